// Placeholder until the screen is built.
export class AddMealBinding {
  dependencies(): void {}
}
