import type { CommonStrings } from '../../l10n/strings/common';

/** Labels of stored codes in the interface language. */
export class LabelHelpers {
  /** The name of a food's measurement unit ("gram" → "Gram" / "غرام"); unknown units as stored. */
  static localizedMeasurementType(l10n: CommonStrings, type: string): string {
    switch (type) {
      case 'gram':
        return l10n.measurementGram;
      case 'piece':
        return l10n.measurementPiece;
      case 'spoon':
        return l10n.measurementSpoon;
      case 'ml':
        return l10n.measurementMl;
      default:
        return type;
    }
  }
}
