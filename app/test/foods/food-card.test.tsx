// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { FoodModel } from '../../src/data/models/food-model';
import { FoodsController } from '../../src/modules/foods/foods-controller';
import { FoodCard } from '../../src/modules/foods/widgets/food-card';
import { FoodDetailBottomSheet } from '../../src/modules/foods/widgets/food-detail-bottom-sheet';
import { FakeFoodRepository, page, settle } from '../calculator/support/fakes';

let repo: FakeFoodRepository;
let controller: FoodsController;

/**
 * A food of 100 gram with 75 carbs. It has a category_id but no category object, so it has no
 * category name to show unless a test adds one.
 */
const food = (json: Record<string, unknown> = {}) =>
  FoodModel.fromJson({
    id: 3,
    category_id: 2,
    name: 'تمر',
    measurement_type: 'gram',
    base_quantity: 100,
    base_carbs: 75,
    ...json,
  });

/**
 * Starts a controller whose catalogue holds exactly this list. onInit has to run first, since it
 * sends the request that foodCalls[0] then answers; settle inside act lets that answer reach the
 * controller before anything is rendered.
 */
async function withList(list: FoodModel[]): Promise<void> {
  repo = new FakeFoodRepository();
  controller = new FoodsController(repo);
  controller.onInit();
  repo.foodCalls[0].answer.resolve(page(list, false));
  await act(settle);
}

/**
 * Searches under the given root and not the whole document, because these tests render a card and
 * a sheet side by side.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent);

beforeEach(() => LocaleStore.restore('en'));
afterEach(() => {
  cleanup();
  // Runs after the unmount, so no component still watches the controller as it closes. The
  // optional call covers a test that failed before withList had created one.
  controller?.onClose();
});

describe('FoodCard and FoodDetailBottomSheet', () => {
  // An empty unit leaves the space after the number, "100.0 ", and an empty unit row, instead of
  // dropping either.
  it.each([
    ['gram', '100.0 Gram', 'Gram'],
    ['cup', '100.0 cup', 'cup'],
    ['', '100.0 ', ''],
  ])('a "%s" unit shows as "%s" on the card and in both sheet rows', async (unit, quantity, label) => {
    const f = food({ measurement_type: unit });
    await withList([f]);
    const card = render(<FoodCard food={f} controller={controller} />).container;
    expect(card.querySelector('.fd-card-quantity')?.textContent).toBe(quantity);
    const sheet = render(
      <FoodDetailBottomSheet food={f} controller={controller} onFavoriteToggle={() => {}} />,
    );
    // The sheet's rows in order: quantity with unit, the unit alone, then the carbs, where 75 is
    // shown as 75.0.
    expect(texts(sheet.container, '.fd-info-value')).toEqual([quantity, label, '75.0']);
  });

  it('a food without a category or description: an empty category line, no chip, no paragraph; 0 carbs as 0.0', async () => {
    // An empty description counts as none, and 0 carbs is a real value that must not be taken for
    // a missing one.
    const f = food({ base_carbs: 0, description: '' });
    await withList([f]);
    const card = render(<FoodCard food={f} controller={controller} />).container;
    // The card keeps its category element even when it is empty, whereas the sheet below drops the
    // chip entirely.
    expect(card.querySelector('.fd-card-category')?.textContent).toBe('');
    expect(card.querySelector('[data-testid="card-carbs"]')?.textContent).toBe('0.0');
    const sheet = render(
      <FoodDetailBottomSheet food={f} controller={controller} onFavoriteToggle={() => {}} />,
    );
    expect(sheet.container.querySelector('.fd-sheet-category')).toBeNull();
    expect(sheet.container.querySelector('.fd-sheet-description')).toBeNull();
  });

  // In Arabic the description differs from the name, so it is shown. The undefined in the English
  // row means that the paragraph element is absent, not that it is empty.
  it.each([
    ['ar', 'رغيف خبز عربي أبيض كبير', 'خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)'],
    // the English description is the English name: not said twice
    ['en', 'Pita bread, white, 1 large (6.5 in)', undefined],
  ])(
    'in %s a seeded food shows the name %s and the description of the screen’s language',
    async (language, name, shown) => {
      // Overrides the English set before each test, and does so before the render so that the
      // first drawing already uses this language.
      LocaleStore.restore(language);
      const f = food({
        name: 'رغيف خبز عربي أبيض كبير',
        name_en: 'Pita bread, white, 1 large (6.5 in)',
        description: 'خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)',
        description_en: 'Pita bread, white, 1 large (6.5 in)',
      });
      await withList([f]);
      const sheet = render(
        <FoodDetailBottomSheet food={f} controller={controller} onFavoriteToggle={() => {}} />,
      ).container;
      expect(sheet.querySelector('.fd-sheet-name')?.textContent).toBe(name);
      expect(sheet.querySelector('.fd-sheet-description')?.textContent).toBe(shown);
    },
  );

  it('while a toggle is out the card shows a spinner and ignores taps, the sheet heart still calls; both follow the answer', async () => {
    const f = food({ category: { id: 2, name: 'Dates' }, description: 'Deglet Nour' });
    await withList([f]);
    // Counts calls of the sheet's callback. The sheet only reports the tap: deciding what to do
    // with it is left to whoever passed onFavoriteToggle, so this counter sends no request.
    let sheetTaps = 0;
    const card = render(<FoodCard food={f} controller={controller} />).container;
    const sheet = render(
      <FoodDetailBottomSheet food={f} controller={controller} onFavoriteToggle={() => sheetTaps++} />,
    ).container;
    expect(sheet.querySelector('.fd-sheet-category')?.textContent).toBe('Dates');
    expect(sheet.querySelector('.fd-sheet-description')?.textContent).toBe('Deglet Nour');

    fireEvent.click(card.querySelector('[data-testid="card-heart"]')!);
    expect(card.querySelector('ion-spinner')).not.toBeNull();
    // A second tap while the first request is out. The call count stays at 1, so quick taps cannot
    // send opposite toggles one after the other.
    fireEvent.click(card.querySelector('[data-testid="card-heart"]')!);
    expect(repo.favoriteCalls).toHaveLength(1);
    // The sheet's heart is not blocked by the pending request, so its callback still runs.
    fireEvent.click(sheet.querySelector('[data-testid="sheet-heart"]')!);
    expect(sheetTaps).toBe(1);

    // The server answers that the food is now a favourite; settle lets the controller put that
    // into its list before the hearts are read.
    await act(async () => {
      repo.favoriteCalls[0].answer.resolve(true);
      await settle();
    });
    // the list holds the new record; the card is rebuilt with it, the sheet reads it by id
    expect(sheet.querySelector('[data-testid="sheet-heart"]')?.getAttribute('aria-pressed')).toBe('true');
    // Rendered from the catalogue, because f is still the record from before the toggle. Only the
    // new container is queried, so the first card does not affect the checks.
    const rebuilt = render(
      <FoodCard food={controller.catalogue.foods[0]} controller={controller} />,
    ).container;
    expect(rebuilt.querySelector('[data-testid="card-heart"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(rebuilt.querySelector('ion-spinner')).toBeNull();
  });

  it('a tap on the card opens the sheet with that food', async () => {
    const f = food();
    await withList([f]);
    const card = render(<FoodCard food={f} controller={controller} />).container;
    fireEvent.click(card.querySelector('.fd-card')!);
    // The controller keeps the tapped food object itself, which toBe checks by identity.
    expect(controller.detailFood).toBe(f);
  });
});
