// Placeholder until the screen is built.
export class MealCalculatorBinding {
  dependencies(): void {}
}
