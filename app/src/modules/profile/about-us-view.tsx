// Placeholder until the screen is built.
export function AboutUsView() {
  return <div className="placeholder-screen">AboutUs</div>;
}
