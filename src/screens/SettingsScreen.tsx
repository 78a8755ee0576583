/** Placeholder until this tab is built. */
export function SettingsScreen() {
  return <div data-testid="tab-SettingsScreen" />;
}
