// Placeholder until the screen is built.
export function SplashView() {
  return <div className="placeholder-screen">Splash</div>;
}
