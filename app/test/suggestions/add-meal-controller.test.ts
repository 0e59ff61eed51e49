/*
 * Exercises AddMealController, which lets a user suggest a food and follow earlier suggestions,
 * against three fake repositories. Each fake records its calls with an unanswered promise, so a
 * test can check the state while a request runs, then resolve or reject it and let settle() run
 * what follows. The usual path is started(), fill(), requestSubmit() to validate and open the
 * confirmation, and confirmSubmission() to send. A successful submission goes on to reload the
 * suggestions, so it needs a second answer, from listCalls[1], before its promise ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { AddMealController } from '../../src/modules/add-meal/add-meal-controller';
import { category, failure, FakeFoodRepository, settle } from '../calculator/support/fakes';
import { FakeDoseRepository, FakeSuggestionRepository, suggestion } from './support';
import { resetToasts, shownToasts } from '../support/app';

/**
 * Set by start(). Calls are addressed by index: 0 belongs to the opening load, 1 to the first
 * reload.
 */
let foodRepo: FakeFoodRepository;
let doseRepo: FakeDoseRepository;
let suggestionRepo: FakeSuggestionRepository;

function start(): AddMealController {
  foodRepo = new FakeFoodRepository();
  doseRepo = new FakeDoseRepository();
  suggestionRepo = new FakeSuggestionRepository();
  return Get.put(AddMealController, new AddMealController(foodRepo, doseRepo, suggestionRepo));
}

/** A controller whose categories [Fruit (1), Bread (2)] and suggestions have been answered. */
async function started(list = [suggestion(1)]): Promise<AddMealController> {
  const c = start();
  // Both requests exist as soon as start() returns, so they can be answered directly. The order
  // matters to the tests: Fruit comes first and is the category chosen automatically.
  foodRepo.categoryCalls[0].answer.resolve([category(1, 'Fruit'), category(2, 'Bread')]);
  suggestionRepo.listCalls[0].answer.resolve(list);
  await settle();
  return c;
}

/**
 * Quantity and carbs go through the typing handlers and so through the input filter, while name
 * and description are set as they are. A field left out is not touched, which differs from passing
 * an empty string.
 */
function fill(
  c: AddMealController,
  form: { name?: string; quantity?: string; carbs?: string; description?: string },
) {
  if (form.name !== undefined) c.nameController.setText(form.name);
  if (form.quantity !== undefined) c.onQuantityTyped(form.quantity);
  if (form.carbs !== undefined) c.onCarbsTyped(form.carbs);
  if (form.description !== undefined) c.descriptionController.setText(form.description);
}

const toasts = (kind: 'error' | 'success') =>
  shownToasts()
    .filter((t) => t.kind === kind)
    .map((t) => t.message);

// The container is emptied before and after each test, so no controller from another test is
// found. English is set because the expected messages are in English.
beforeEach(() => {
  vi.useFakeTimers();
  Get.instance.closeAll();
  resetToasts();
  LocaleStore.restore('en');
});

afterEach(() => {
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for categories and suggestions at once and chooses the first category', async () => {
    const c = start();
    // Both counts are 1 before anything is answered, so on opening neither load waits for the
    // other.
    expect([foodRepo.categoryCalls.length, suggestionRepo.listCalls.length]).toEqual([1, 1]);
    expect([c.isLoadingCategories, c.isLoadingSuggestions]).toEqual([true, true]);
    foodRepo.categoryCalls[0].answer.resolve([category(1, 'Fruit'), category(2, 'Bread')]);
    suggestionRepo.listCalls[0].answer.resolve([suggestion(3)]);
    await settle();
    expect(c.selectedCategory?.name).toBe('Fruit');
    expect(c.categoryFieldValue).toBe(1);
    expect([c.isLoadingCategories, c.isLoadingSuggestions]).toEqual([false, false]);
    expect(c.suggestions.map((s) => s.id)).toEqual([3]);
  });

  // A failure from the client carries its own message, which is shown as it is. Any other error is
  // replaced by a general text, so 'boom' does not reach the user.
  it.each([
    ['a client failure shows its message', failure('خطأ في الخادم'), 'خطأ في الخادم'],
    ['any other failure shows the category text', new Error('boom'), 'Failed to load categories'],
  ])('a failed category load: %s and leaves no category field', async (_case, error, message) => {
    const c = start();
    foodRepo.categoryCalls[0].answer.reject(error);
    await settle();
    expect(toasts('error')).toEqual([message]);
    expect([c.categories, c.showsCategoryField, c.isLoadingCategories]).toEqual([[], false, false]);
  });

  it('a failed list load keeps the list it had', async () => {
    const c = await started([suggestion(1), suggestion(2)]);
    // The second list call. Its failure must end the loading state and show the message without
    // emptying the list already on screen.
    void c.loadSuggestions();
    suggestionRepo.listCalls[1].answer.reject(failure('انتهت مهلة الاتصال'));
    await settle();
    expect(c.suggestions.map((s) => s.id)).toEqual([1, 2]);
    expect(toasts('error')).toEqual(['انتهت مهلة الاتصال']);
    expect(c.isLoadingSuggestions).toBe(false);
  });

  it('pull-to-refresh loads the categories first, then the suggestions, keeping a chosen category', async () => {
    const c = await started();
    c.pickCategory(2);
    const done = c.refresh();
    // Two category calls but still one list call: unlike the opening load, a refresh asks for the
    // suggestions after the categories have arrived.
    expect([foodRepo.categoryCalls.length, suggestionRepo.listCalls.length]).toEqual([2, 1]);
    foodRepo.categoryCalls[1].answer.resolve([category(1), category(2)]);
    await settle();
    expect(suggestionRepo.listCalls.length).toBe(2);
    suggestionRepo.listCalls[1].answer.resolve([]);
    await done;
    // The chosen category 2 is also in the reloaded list, so it is kept and not replaced by the
    // first one.
    expect(c.selectedCategoryId).toBe(2);
  });
});

describe('status filter', () => {
  // The comparison is case-sensitive: suggestion 3, with 'APPROVED', appears while no filter is
  // set but not under 'approved'.
  it('shows all, or the suggestions whose status is exactly the filter', async () => {
    const c = await started([
      suggestion(1, 'pending'),
      suggestion(2, 'approved'),
      suggestion(3, 'APPROVED'),
      suggestion(4, 'rejected'),
    ]);
    const ids = () => c.filteredSuggestions.map((s) => s.id);
    expect(ids()).toEqual([1, 2, 3, 4]);
    c.setStatusFilter('approved');
    expect(ids()).toEqual([2]);
    c.setStatusFilter('rejected');
    expect(ids()).toEqual([4]);
    c.setStatusFilter('pending');
    expect(ids()).toEqual([1]);
  });

  it('with no suggestion of the status the filtered list is empty', async () => {
    const c = await started([suggestion(1, 'pending')]);
    c.setStatusFilter('approved');
    expect(c.filteredSuggestions).toEqual([]);
  });
});

describe('input filter', () => {
  // What stays is the number at the start of the text: '1.2.3' stops before its second point, and
  // 'x5' leaves nothing because it does not begin with a digit. Arabic-Indic digits become 0-9, so
  // the later number parsing sees plain digits.
  it.each([
    ['12.5abc', '12.5'],
    ['1.2.3', '1.2'],
    ['x5', ''],
    ['١٥٠', '150'],
  ])('typing %j into the quantity or carbohydrate field leaves %j', async (typed, kept) => {
    const c = await started();
    c.onQuantityTyped(typed);
    c.onCarbsTyped(typed);
    expect([c.quantityController.text, c.carbsController.text]).toEqual([kept, kept]);
  });
});

describe('validation', () => {
  // Passes every check in the default unit, gram. The cases below change it one rule at a time.
  const valid = { name: 'Kiwi', quantity: '100', carbs: '15' };

  it('an empty form shows Required under the name, the quantity and the carbs, and opens no dialog', async () => {
    const c = await started();
    c.pickCategory(1);
    c.requestSubmit();
    expect(c.formKey.errors).toEqual({ name: 'Required', quantity: 'Required', carbs: 'Required' });
    expect(c.confirmation).toBeUndefined();
  });

  // The whole errors object is compared, so the other fields must stay without an error. With
  // quantity '0' and carbs '15' only the quantity is reported: the comparison with the food's
  // weight adds nothing while the quantity itself is invalid. A lone '.' gets past the input
  // filter and is caught here. The limits are tested one step beyond: 101 characters, 10001 and
  // 501.
  it.each([
    [{ ...valid, name: '   ' }, 'name', 'Required'],
    [{ ...valid, name: 'x'.repeat(101) }, 'name', 'At most 100 characters'],
    [{ ...valid, quantity: '0' }, 'quantity', 'Invalid input format'],
    [{ ...valid, quantity: '.' }, 'quantity', 'Invalid input format'],
    [{ ...valid, quantity: '10001' }, 'quantity', 'At most 10000'],
    [{ ...valid, carbs: '.' }, 'carbs', 'Invalid input format'],
    [{ ...valid, quantity: '10', carbs: '11' }, 'carbs', "Carbs cannot be more than the food's own weight"],
    [{ ...valid, description: 'd'.repeat(501) }, 'description', 'At most 500 characters'],
  ])('%j: %s shows %j', async (form, field, message) => {
    const c = await started();
    fill(c, form);
    c.requestSubmit();
    expect(c.formKey.errors).toEqual({ [field]: message });
    expect(c.confirmation).toBeUndefined();
  });

  // These sit on the allowed edge. Carbs may be 0 or equal to the weight. The weight rule does not
  // apply to pieces and spoons, where the quantity is a count: 30 carbs in 1 piece is fine. Length
  // is measured after trimming, so 100 letters with four blanks around them still pass.
  it.each([
    [{ ...valid, carbs: '0' }, 'gram'],
    [{ ...valid, quantity: '100', carbs: '100' }, 'gram'],
    [{ ...valid, quantity: '1', carbs: '30' }, 'piece'],
    [{ ...valid, quantity: '2', carbs: '25' }, 'spoon'],
    [{ ...valid, name: `  ${'x'.repeat(100)}  `, description: ` ${'d'.repeat(500)} ` }, 'gram'],
  ] as const)('%j in %s passes', async (form, unit) => {
    const c = await started();
    fill(c, form);
    c.selectMeasurementType(unit);
    c.requestSubmit();
    expect(c.formKey.errors).toEqual({});
    expect(c.confirmation).toBeDefined();
  });

  it('shows Required under the category field only while it is on screen without a value', async () => {
    const c = start();
    // An empty answer, not a failure: the load succeeds but there is nothing to choose from.
    foodRepo.categoryCalls[0].answer.resolve([]);
    await settle();
    fill(c, valid);
    c.requestSubmit();
    // no categories: there is no field to validate, the submission stops at the category check
    expect(c.formKey.errors).toEqual({});
    // The category is checked again at this point, apart from the form, so nothing is sent without
    // one.
    await c.confirmSubmission();
    expect(toasts('error')).toEqual(['Please select a category']);
    expect(doseRepo.suggestCalls).toEqual([]);
  });
});

describe('confirmation sentence', () => {
  // The pipes mark where one part of the sentence ends and the next begins. Quantity and unit form
  // a single part, '100 Gram', so they are emphasised together.
  it.each([
    ['en', 'In every|100 Gram|of|Kiwi|has|28|Carbs', 'Kiwi'],
    ['ar', 'في كل|100 غرام|من|Kiwi|يوجد|28|الكربوهيدرات', 'Kiwi'],
  ])('in %s reads %s, figures as typed and emphasised', async (language, sentence, name) => {
    LocaleStore.restore(language);
    const c = await started();
    fill(c, { name: '  Kiwi ', quantity: '100', carbs: '28' });
    c.requestSubmit();
    expect(c.confirmation?.name).toBe(name);
    expect(c.confirmation?.sentence.map((p) => p.text).join('|')).toBe(sentence);
    // Index 1 of the split sentence is the quantity with its unit. With '28' it makes up all the
    // emphasised parts; the name is not among them.
    expect(c.confirmation?.sentence.filter((p) => p.emphasis).map((p) => p.text)).toEqual([
      sentence.split('|')[1],
      '28',
    ]);
  });

  it('cancel closes the dialog and sends nothing', async () => {
    const c = await started();
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15' });
    c.requestSubmit();
    c.cancelConfirmation();
    expect(c.confirmation).toBeUndefined();
    expect(doseRepo.suggestCalls).toEqual([]);
  });
});

describe('submission', () => {
  it('sends the trimmed name, the figures as numbers, the unit and a blank description as null', async () => {
    const c = await started();
    // Carbs '0' must arrive as the number 0 and not be taken for a missing value, whereas the
    // blank description becomes null.
    fill(c, { name: '  Asida  ', quantity: '150', carbs: '0', description: '   ' });
    c.selectMeasurementType('spoon');
    c.requestSubmit();
    // Not awaited, as the request has no answer yet. The dialog closes and the busy flag is set
    // before the call returns.
    void c.confirmSubmission();
    expect(c.confirmation).toBeUndefined();
    expect(c.isSubmitting).toBe(true);
    expect(doseRepo.suggestCalls.map((call) => call.params)).toEqual([
      {
        name: 'Asida',
        categoryId: 1,
        measurementType: 'spoon',
        baseQuantity: 150,
        baseCarbs: 0,
        description: null,
      },
    ]);
  });

  it('on success: a toast, an empty form back on gram with no category, then the reloaded list', async () => {
    const c = await started([]);
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15', description: ' green ' });
    c.selectMeasurementType('piece');
    // Called without requestSubmit(), so sending does not depend on an open dialog.
    const done = c.confirmSubmission();
    expect(doseRepo.suggestCalls[0].params.description).toBe('green');
    doseRepo.suggestCalls[0].answer.resolve();
    // Lets the controller run as far as the list reload, which is still unanswered. The form is
    // already cleared at this stage.
    await settle();
    expect(toasts('success')).toEqual(['Suggestion sent successfully, it will be reviewed by the admin']);
    expect([
      c.nameController.text,
      c.quantityController.text,
      c.carbsController.text,
      c.descriptionController.text,
    ]).toEqual(['', '', '', '']);
    // The category is cleared and does not fall back to the first one, so the next suggestion
    // needs a new pick.
    expect([c.measurementType, c.selectedCategoryId]).toEqual(['gram', undefined]);
    // the button stays busy until the list has come back
    expect(c.isSubmitting).toBe(true);
    suggestionRepo.listCalls[1].answer.resolve([suggestion(9)]);
    await done;
    expect(c.isSubmitting).toBe(false);
    expect(c.suggestions.map((s) => s.id)).toEqual([9]);
  });

  // After the first success the categories are still loaded but none is selected. Form validation
  // reports no error for that, and the check inside confirmSubmission() is what stops the second
  // one, leaving the typed name in place.
  it('a second submission without a new pick passes the form and stops with the category message', async () => {
    const c = await started();
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15' });
    const first = c.confirmSubmission();
    doseRepo.suggestCalls[0].answer.resolve();
    await settle();
    suggestionRepo.listCalls[1].answer.resolve([]);
    await first;

    fill(c, { name: 'Avocado', quantity: '100', carbs: '9' });
    c.requestSubmit();
    expect(c.formKey.errors).toEqual({});
    await c.confirmSubmission();
    expect(toasts('error')).toEqual(['Please select a category']);
    expect(doseRepo.suggestCalls).toHaveLength(1);
    expect(c.nameController.text).toBe('Avocado');
  });

  // Category, unit and all four texts are given non-default values, so a reset of any of them
  // would show.
  it('a failure shows its message and keeps every typed value', async () => {
    const c = await started();
    c.pickCategory(2);
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15', description: 'x' });
    c.selectMeasurementType('ml');
    const done = c.confirmSubmission();
    doseRepo.suggestCalls[0].answer.reject(failure('حدث خطأ في الاتصال'));
    await done;
    expect(toasts('error')).toEqual(['حدث خطأ في الاتصال']);
    expect([
      c.nameController.text,
      c.quantityController.text,
      c.carbsController.text,
      c.descriptionController.text,
    ]).toEqual(['Kiwi', '100', '15', 'x']);
    expect([c.measurementType, c.selectedCategoryId, c.isSubmitting]).toEqual(['ml', 2, false]);
    // Still the opening load alone: a failed submission does not reload the list.
    expect(suggestionRepo.listCalls).toHaveLength(1);
  });

  it('does not send twice while a submission is running', async () => {
    const c = await started();
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15' });
    // Left unanswered, so the submission is running during the next two calls. requestSubmit()
    // must then open no dialog and addItem() must send nothing.
    void c.confirmSubmission();
    c.requestSubmit();
    void c.addItem();
    expect(doseRepo.suggestCalls).toHaveLength(1);
    expect(c.confirmation).toBeUndefined();
  });

  it('a pull-to-refresh after a submission chooses the first category again', async () => {
    const c = await started();
    c.pickCategory(2);
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15' });
    const done = c.confirmSubmission();
    doseRepo.suggestCalls[0].answer.resolve();
    await settle();
    suggestionRepo.listCalls[1].answer.resolve([]);
    await done;
    expect(c.selectedCategoryId).toBeUndefined();
    // With no category selected, the reload picks the first one, as on opening. The refresh test
    // further up shows the other branch, where an existing choice is kept.
    void c.refresh();
    foodRepo.categoryCalls[1].answer.resolve([category(1), category(2)]);
    await settle();
    expect([c.selectedCategoryId, c.categoryFieldValue]).toEqual([1, 1]);
  });
});

describe('back gesture', () => {
  it('closes the dialog, then the picker, then lets the screen go', async () => {
    const c = await started();
    fill(c, { name: 'Kiwi', quantity: '100', carbs: '15' });
    // The dialog and the picker are open together here, so the test can show which one goes first.
    c.requestSubmit();
    c.openCategoryPicker();
    // Array items are evaluated from left to right, so onBack() has already run when the two
    // states are read. It returns false while it has something to close and true when the screen
    // may go; one call closes one layer.
    expect([c.onBack(), c.confirmation, c.isCategoryPickerOpen]).toEqual([false, undefined, true]);
    expect([c.onBack(), c.isCategoryPickerOpen]).toEqual([false, false]);
    expect(c.onBack()).toBe(true);
    expect(doseRepo.suggestCalls).toEqual([]);
  });
});
