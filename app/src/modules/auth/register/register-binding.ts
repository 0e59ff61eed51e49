// Placeholder until the screen is built.
export class RegisterBinding {
  dependencies(): void {}
}
