// Placeholder until the screen is built.
export function DevelopersView() {
  return <div className="placeholder-screen">Developers</div>;
}
