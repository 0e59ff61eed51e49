// Placeholder until the screen is built.
export class ProfileBinding {
  dependencies(): void {}
}
