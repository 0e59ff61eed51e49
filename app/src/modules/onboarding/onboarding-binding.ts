// Placeholder until the screen is built.
export class OnboardingBinding {
  dependencies(): void {}
}
