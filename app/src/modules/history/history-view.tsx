// Placeholder until the screen is built.
export function HistoryView() {
  return <div className="placeholder-screen">History</div>;
}
