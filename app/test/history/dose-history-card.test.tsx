// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { DoseHistoryCard } from '../../src/modules/history/widgets/dose-history-card';
import { dose } from './support/fakes';

// card() takes the first card in the document, so one left over from an earlier test would be read
// in place of the new one.
afterEach(cleanup);
// The language is shared by the whole app and several tests switch it to English, so each test
// starts from Arabic again.
beforeEach(() => LocaleStore.restore('ar'));

const card = () => document.querySelector('.nv-dose-card') as HTMLElement;
/**
 * Gives null for a part that is not drawn, which keeps it apart from a part drawn empty.
 */
const text = (selector: string) => card().querySelector(selector)?.textContent ?? null;

describe('DoseHistoryCard', () => {
  // One decimal is kept even for whole numbers, and ties go up: 2.25 becomes 2.3, while 1.04999
  // stays below the tie and becomes 1.0. A dose that arrives as text, such as "3.45", is shown
  // like a number.
  it.each([
    [2, '2.0 وحدة'],
    [2.25, '2.3 وحدة'],
    [2.35, '2.4 وحدة'],
    [0.05, '0.1 وحدة'],
    [1.04999, '1.0 وحدة'],
    ['3.45', '3.5 وحدة'],
  ])('shows a dose of %j as %s', (calculated, shown) => {
    render(<DoseHistoryCard dose={dose(1, { calculated_dose: calculated })} />);
    expect(text('.nv-dose-card-dose')).toBe(shown);
  });

  it.each([
    ['ar', 'وجبة بدون أنسولين'],
    ['en', 'Meal without insulin'],
  ] as const)('shows a meal recorded without insulin as such, not as 0 units (%s)', (language, shown) => {
    LocaleStore.restore(language);
    render(
      <DoseHistoryCard dose={dose(1, { dose_type: 'food_only', calculated_dose: 0, total_carbs: 30 })} />,
    );
    expect(text('.nv-dose-card-dose')).toBe(shown);
    // Only the number is matched, because the word after it depends on the language of the row.
    expect(text('.nv-dose-card-carbs')).toMatch(/^30 /);
  });

  it('shows carbohydrates and blood sugar without decimals, ties up, and the meal label', () => {
    render(
      <DoseHistoryCard
        dose={dose(1, { total_carbs: 42.5, blood_sugar_reading: 180.4, details: { meal_type: 'dinner' } })}
      />,
    );
    // 42.5 is a tie and goes up to 43; 180.4 goes down to 180.
    expect(text('.nv-dose-card-carbs')).toBe('43 الكربوهيدرات');
    expect(text('.nv-dose-card-sugar')).toBe('180 mg/dL');
    expect(text('.nv-dose-card-meal')).toBe('العشاء');
  });

  it('leaves out the carbohydrates, blood sugar and meal lines the entry does not have', () => {
    render(<DoseHistoryCard dose={dose(1)} />);
    expect(card().querySelector('.nv-dose-card-carbs')).toBeNull();
    expect(card().querySelector('.nv-dose-card-sugar')).toBeNull();
    expect(card().querySelector('.nv-dose-card-meal')).toBeNull();
  });

  // "bolus" stands for a type the card does not know: it is labelled with its own text and gets
  // the same grey on both themes.
  it.each([
    ['normal', 'جرعة طعام', '#1F6AA0', '#75B8EB'],
    ['emergency', 'طوارئ', '#A35A00', '#FB8C00'],
    ['food_only', 'طعام فقط', '#2E7D32', '#4CAF50'],
    ['basal', 'أنسولين طويل المفعول', '#7E57C2', '#B39DDB'],
    ['bolus', 'bolus', '#CCCCCC', '#CCCCCC'],
  ])('labels "%s" as %s in its colour (%s, %s on the dark theme)', (doseType, label, colour, onDark) => {
    render(<DoseHistoryCard dose={dose(1, { dose_type: doseType })} />);
    const chip = card().querySelector('.nv-dose-card-chip') as HTMLElement;
    expect(chip.textContent).toBe(label);
    // Both colours are set on the chip as custom properties whatever the theme is, so one render
    // is enough to check the pair.
    expect(chip.style.getPropertyValue('--nv-kind')).toBe(colour);
    expect(chip.style.getPropertyValue('--nv-kind-on-dark')).toBe(onDark);
  });

  // A meal type without a translation, here "brunch", is shown as it was received instead of being
  // left out.
  it.each([
    ['breakfast', 'Breakfast'],
    ['lunch', 'Lunch'],
    ['snack', 'Snack'],
    ['suhoor', 'Suhoor'],
    ['brunch', 'brunch'],
  ])('in English labels the meal "%s" as %s', (mealType, label) => {
    LocaleStore.restore('en');
    render(<DoseHistoryCard dose={dose(1, { details: { meal_type: mealType } })} />);
    expect(text('.nv-dose-card-meal')).toBe(label);
    expect(text('.nv-dose-card-dose')).toBe('1.0 units');
  });

  it('shows the equation, collapsed, in the full form only', () => {
    const withEquation = dose(1, { details: { equation_details: '60 g ÷ 10 = 6.0' } });
    const { unmount } = render(<DoseHistoryCard dose={withEquation} compact />);
    expect(screen.queryByText('عرض المعادلة')).toBeNull();
    // screen searches the whole document, so the compact card has to go before the full one is
    // drawn.
    unmount();

    render(<DoseHistoryCard dose={withEquation} />);
    // Collapsed means that the equation is not in the document at all, not merely hidden by a
    // style.
    expect(screen.queryByText('60 g ÷ 10 = 6.0')).toBeNull();
    fireEvent.click(screen.getByText('عرض المعادلة'));
    expect(screen.getByText('60 g ÷ 10 = 6.0')).toBeTruthy();
  });

  const BOTH = {
    equation_details: 'Food dose = 30 ÷ 10 = 3 units',
    equation_details_ar: 'جرعة الطعام = 30 ÷ 10 = 3 وحدة',
    equation_details_en: 'Food dose = 30 ÷ 10 = 3 units',
  };
  // The text in the screen's language comes first and equation_details is the fallback. An empty
  // text counts as absent, so the last row falls back as well.
  it.each([
    ['ar', 'both texts', BOTH, BOTH.equation_details_ar],
    ['en', 'both texts', BOTH, BOTH.equation_details_en],
    [
      'ar',
      'the text of the calculation alone',
      { equation_details: 'Food dose = 3 units' },
      'Food dose = 3 units',
    ],
    ['en', 'an empty text of the screen', { ...BOTH, equation_details_en: '' }, BOTH.equation_details],
  ] as const)('in %s with %s shows the equation %j', (language, _, details, shown) => {
    LocaleStore.restore(language);
    render(<DoseHistoryCard dose={dose(1, { details })} />);
    fireEvent.click(
      screen.getByRole('button', { name: language === 'ar' ? 'عرض المعادلة' : 'View Equation' }),
    );
    expect(text('.nv-dose-card-equation-box')).toBe(shown);
  });

  it('shows the equation in the new language when the language changes', () => {
    LocaleStore.restore('en');
    render(<DoseHistoryCard dose={dose(1, { details: BOTH })} />);
    fireEvent.click(screen.getByRole('button', { name: 'View Equation' }));
    expect(text('.nv-dose-card-equation-box')).toBe(BOTH.equation_details_en);
    // The change comes from outside React, so act() is needed to have the redraw done before the
    // next line reads the card. The box has to stay open, since the button is not pressed again.
    act(() => LocaleStore.restore('ar'));
    expect(text('.nv-dose-card-equation-box')).toBe(BOTH.equation_details_ar);
  });

  it('shows the delete button only with an action, which it runs', () => {
    const { unmount } = render(<DoseHistoryCard dose={dose(1)} />);
    // Without onDelete the button is not drawn at all, so there is never one that does nothing.
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
    unmount();
    const onDelete = vi.fn();
    render(<DoseHistoryCard dose={dose(1)} onDelete={onDelete} />);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('writes the date with ASCII digits', () => {
    render(<DoseHistoryCard dose={dose(1, { created_at: '2025-03-09T10:05:00.000Z' })} />);
    // In JavaScript \d matches ASCII digits only, so Arabic-Indic ones would fail. The hour and
    // the morning or evening letter are left open because they depend on the time zone of the
    // machine running the test.
    expect(text('.nv-dose-card-date')).toMatch(/^9 مارس 2025، \d{1,2}:\d{2} [صم]$/);
  });

  it.each([
    ['the units', { calculated_dose: 4 }, '.nv-dose-card-dose', '4.0 وحدة'],
    ['the carbohydrates', { total_carbs: 75 }, '.nv-dose-card-carbs', '75 الكربوهيدرات'],
    ['the blood sugar', { blood_sugar_reading: 240 }, '.nv-dose-card-sugar', '240 mg/dL'],
    ['the meal', { details: { meal_type: 'dinner' } }, '.nv-dose-card-meal', 'العشاء'],
  ])('redraws an entry that comes back with another value of %s', (_, over, selector, shown) => {
    const before = dose(1, {
      calculated_dose: 2,
      total_carbs: 30,
      blood_sugar_reading: 120,
      details: { meal_type: 'lunch' },
    });
    const { rerender } = render(<DoseHistoryCard dose={before} />);
    // The same mounted card gets an entry with the same id in which only one value differs, as
    // toJson() carries the rest over. A card that decided by id alone whether to redraw would go
    // on showing the old value, for example 2.0 units instead of 4.0.
    rerender(<DoseHistoryCard dose={dose(1, { ...before.toJson(), ...over })} />);
    expect(text(selector)).toBe(shown);
  });
});
