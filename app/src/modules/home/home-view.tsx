// Placeholder until the screen is built.
export function HomeView() {
  return <div className="placeholder-screen">Home</div>;
}
