// Placeholder until the screen is built.
export class HistoryBinding {
  dependencies(): void {}
}
