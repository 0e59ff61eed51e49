// Placeholder until the screen is built.
export class OtpVerificationBinding {
  dependencies(): void {}
}
