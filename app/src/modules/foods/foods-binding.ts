// Placeholder until the screen is built.
export class FoodsBinding {
  dependencies(): void {}
}
