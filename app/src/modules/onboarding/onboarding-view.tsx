// Placeholder until the screen is built.
export function OnboardingView() {
  return <div className="placeholder-screen">Onboarding</div>;
}
