// Placeholder until the screen is built.
export class EmergencyBinding {
  dependencies(): void {}
}
