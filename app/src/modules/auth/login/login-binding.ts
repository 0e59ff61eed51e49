// Placeholder until the screen is built.
export class LoginBinding {
  dependencies(): void {}
}
