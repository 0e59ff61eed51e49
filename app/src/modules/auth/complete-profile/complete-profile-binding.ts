// Placeholder until the screen is built.
export class CompleteProfileBinding {
  dependencies(): void {}
}
