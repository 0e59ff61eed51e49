import type { CommonStrings } from '../../l10n/strings/common';
import { tr } from '../translations/app-translations';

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

  /**
   * The text of one of the server's safety warnings on a dose result ("hypoglycaemia", "capped");
   * a warning this version does not know still shows, as "Warning: " and its code.
   */
  static doseWarning(l10n: CommonStrings, code: string): string {
    switch (code) {
      case 'hypoglycaemia':
        return l10n.warningHypoglycaemia;
      case 'capped':
        return l10n.warningCapped;
      default:
        return `${tr('warning')}: ${code}`;
    }
  }
}
