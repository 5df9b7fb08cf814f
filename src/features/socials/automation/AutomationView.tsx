/** The comment automation sub-view. */
export function AutomationView() {
  return <div data-subview="automation" />;
}
