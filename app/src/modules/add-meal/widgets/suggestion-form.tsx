/*
 * Draws the suggestion form and forwards what the user does to the controller, which holds the
 * texts, the choices and the error messages. Submitting does not send anything from here: it calls
 * requestSubmit(). The category area, the measurement chips and the submit button are observers of
 * their own, so a change in what one of them reads can redraw it without the whole form.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, chevronDown, folderOutline, informationCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LabelHelpers } from '../../../core/utils/label-helpers';
import { useL10n } from '../../../l10n/use-l10n';
import { MEASUREMENT_TYPES, type AddMealController } from '../add-meal-controller';
import { SuggestionTextField } from './suggestion-text-field';
import { nameIn } from '../../../data/models/localized-name';

/** The category area: loading, no categories, or the field that opens the picker. */
const CategoryField = observer(function CategoryField({ controller }: { controller: AddMealController }) {
  const l10n = useL10n();
  // Tested before the empty list, because a list still loading may be empty too and would
  // otherwise be announced as having no categories.
  if (controller.isLoadingCategories) {
    return (
      <div className="am-category-box" data-testid="category-loading">
        <IonSpinner name="crescent" className="am-small-spinner" />
        <span>{l10n.suggestCategoriesLoading}</span>
      </div>
    );
  }
  // Neither this box nor the loading one is a button, so the picker cannot be opened from here
  // until there is a category to choose.
  if (controller.categories.length === 0) {
    return (
      <div className="am-category-box" data-testid="category-none">
        <IonIcon icon={informationCircle} className="am-orange" aria-hidden="true" />
        <span>{l10n.suggestNoCategories}</span>
      </div>
    );
  }
  // Read after the two early returns, so a category message appears only together with the field
  // that can correct it.
  const error = controller.formKey.errorOf('category');
  // With no choice yet, the button shows the general categories label in the placeholder style.
  const chosen = controller.selectedCategory;
  return (
    <div className="am-category-field">
      <button
        type="button"
        className={`am-category-box am-category-button${error ? ' am-invalid' : ''}`}
        data-testid="category-field"
        aria-haspopup="dialog"
        onClick={() => controller.openCategoryPicker()}
      >
        <IonIcon icon={folderOutline} aria-hidden="true" />
        <span className={chosen ? 'am-category-name' : 'am-placeholder'}>
          {chosen ? nameIn(chosen, l10n.localeName) : l10n.suggestCategories}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {error && <div className="am-error">{error}</div>}
    </div>
  );
});

/**
 * A radio group built from buttons: each entry of MEASUREMENT_TYPES is the key, the value compared
 * and the value selected, so at most one chip is checked. The explicit type="button" matters,
 * since a plain button inside a form would submit it.
 */
const MeasurementChips = observer(function MeasurementChips({
  controller,
}: {
  controller: AddMealController;
}) {
  const l10n = useL10n();
  return (
    <div className="am-chips am-wrap" role="radiogroup" aria-label={l10n.suggestMeasurementType}>
      {MEASUREMENT_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          role="radio"
          className="am-chip"
          aria-checked={controller.measurementType === type}
          onClick={() => controller.selectMeasurementType(type)}
        >
          {LabelHelpers.localizedMeasurementType(l10n, type)}
        </button>
      ))}
    </div>
  );
});

/**
 * A real submit button, so a click and the Enter key both arrive at the form's onSubmit.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: AddMealController }) {
  const l10n = useL10n();
  // While this is true the button is disabled, which also stops Enter from submitting the form,
  // and the spinner takes the place of the plus icon.
  const busy = controller.isSubmitting;
  return (
    <button type="submit" className="am-submit" disabled={busy} aria-busy={busy} data-testid="suggest-submit">
      {busy ? (
        <IonSpinner name="crescent" className="am-white-spinner" />
      ) : (
        <IonIcon icon={add} aria-hidden="true" />
      )}
      {l10n.suggestAddFood}
    </button>
  );
});

/** The form card: validated only when "Add Food" is pressed, then confirmed in a dialog. */
export const SuggestionForm = observer(function SuggestionForm({
  controller,
}: {
  controller: AddMealController;
}) {
  const l10n = useL10n();
  // The name given here is the key of the message in the form handle, so it must equal the name
  // the field was registered under.
  const errorOf = (name: string) => controller.formKey.errorOf(name);
  // Quantity and carbs pass onTyped, so their changes go through the controller instead of
  // straight into the field. If "12a" is typed and the controller leaves the field at "12", the
  // text field writes "12" back into the element. Both share onDecimalFieldLeft(), which is not
  // told which of them lost the focus.
  return (
    <form
      className="am-card"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page. The
        // noValidate attribute likewise keeps the browser's own messages away, leaving validation
        // to the controller.
        event.preventDefault();
        controller.requestSubmit();
      }}
    >
      <h2 className="am-heading">{l10n.suggestFormTitle}</h2>
      <SuggestionTextField
        field={controller.nameController}
        name="name"
        label={l10n.suggestFoodName}
        error={errorOf('name')}
      />
      <CategoryField controller={controller} />
      <div className="am-row">
        <SuggestionTextField
          field={controller.quantityController}
          name="quantity"
          label={l10n.suggestQuantity}
          error={errorOf('quantity')}
          onTyped={(text, atEnd) => controller.onQuantityTyped(text, atEnd)}
          onLeft={() => controller.onDecimalFieldLeft()}
        />
        <SuggestionTextField
          field={controller.carbsController}
          name="carbs"
          label={l10n.suggestCarbs}
          suffix={l10n.suggestCarbsSuffix}
          error={errorOf('carbs')}
          onTyped={(text, atEnd) => controller.onCarbsTyped(text, atEnd)}
          onLeft={() => controller.onDecimalFieldLeft()}
        />
      </div>
      <h3 className="am-subheading">{l10n.suggestMeasurementType}</h3>
      <MeasurementChips controller={controller} />
      <SuggestionTextField
        field={controller.descriptionController}
        name="description"
        label={l10n.suggestDescription}
        placeholder={l10n.suggestDescriptionHint}
        error={errorOf('description')}
        multiline
      />
      <SubmitButton controller={controller} />
    </form>
  );
});
