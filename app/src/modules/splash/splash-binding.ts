// Placeholder until the screen is built.
export class SplashBinding {
  dependencies(): void {}
}
