// Placeholder until the screen is built.
export function EmergencyView() {
  return <div className="placeholder-screen">Emergency</div>;
}
