// Placeholder until the screen is built.
export class HomeBinding {
  dependencies(): void {}
}
