/** The screen of a route that is never shown by name: nothing, of zero size. */
export function EmptyScreen() {
  return <div style={{ width: 0, height: 0 }} />;
}
