/*
 * Checks that the measurement label is looked up by the exact key. A key without a translation
 * comes back unchanged in both languages: 'cup' stays 'cup', and 'Gram' stays Latin even in
 * Arabic, because only lowercase 'gram' matches.
 */
import { describe, expect, it } from 'vitest';
import { LabelHelpers } from '../../src/core/utils/label-helpers';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../src/l10n/app-localizations';

describe('LabelHelpers.localizedMeasurementType', () => {
  it.each<[string, string, string]>([
    ['', '', ''],
    ['gram', 'Gram', 'غرام'],
    ['piece', 'Piece', 'قطعة'],
    ['spoon', 'Spoon', 'ملعقة'],
    ['ml', 'ml', 'مل'],
    ['cup', 'cup', 'cup'],
    ['Gram', 'Gram', 'Gram'],
  ])('%j is %j in English and %j in Arabic', (type, english, arabic) => {
    expect(LabelHelpers.localizedMeasurementType(AppLocalizationsEn, type)).toBe(english);
    expect(LabelHelpers.localizedMeasurementType(AppLocalizationsAr, type)).toBe(arabic);
  });
});
