/** Placeholder until this tab is built. */
export function NewsScreen() {
  return <div data-testid="tab-NewsScreen" />;
}
