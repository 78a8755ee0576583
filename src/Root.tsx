/** Placeholder root until the gate and screens land. */
export function Placeholder() {
  return (
    <main
      style={{
        fontFamily: 'sans-serif',
        color: '#D8F0FF',
        background: '#000208',
        minHeight: '100vh',
        padding: 24,
      }}
    >
      <h1>Zantelo Live</h1>
      <p>Console de administração de servidores DayZ.</p>
    </main>
  );
}
