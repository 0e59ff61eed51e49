// Placeholder until the screen is built.
export class ForgotPasswordBinding {
  dependencies(): void {}
}
