/** Placeholder until this tab is built. */
export function LiveScreen() {
  return <div data-testid="tab-LiveScreen" />;
}
