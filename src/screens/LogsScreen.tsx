/** Placeholder until this tab is built. */
export function LogsScreen() {
  return <div data-testid="tab-LogsScreen" />;
}
