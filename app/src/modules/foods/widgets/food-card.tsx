/*
 * Draws one food of the directory as a card with nested click targets. The card and its text
 * button both lead to openDetail on the controller, while the heart goes to toggleFavorite on the
 * catalogue. The card keeps no state of its own: the mark comes from the food record, and the busy
 * state from the catalogue's set of ids.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonRippleEffect } from '../../../core/ionic/screen-elements';
import { restaurant } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LabelHelpers } from '../../../core/utils/label-helpers';
import { shortestDecimal } from '../../../core/utils/number-format';
import type { FoodModel } from '../../../data/models/food-model';
import { useL10n } from '../../../l10n/use-l10n';
import type { FoodsController } from '../foods-controller';
import { FavoriteHeart } from './favorite-heart';
import { nameIn } from '../../../data/models/localized-name';

/** One food of the directory; a tap opens its detail sheet, the heart marks it a favourite. */
export const FoodCard = observer(function FoodCard({
  food,
  controller,
}: {
  food: FoodModel;
  controller: FoodsController;
}) {
  const l10n = useL10n();
  // Looked up by food id, so a toggle under way turns only this food's heart into a spinner and
  // leaves the other cards usable.
  const toggling = controller.catalogue.togglingFavoriteIds.has(food.id);
  const unit = LabelHelpers.localizedMeasurementType(l10n, food.measurementType);
  return (
    // A tap anywhere on the card opens the food; for the keyboard its text is the button (the
    // heart, a control of its own, cannot sit inside a button).
    <div
      className="fd-card ion-activatable"
      data-food-id={food.id}
      onClick={() => controller.openDetail(food)}
    >
      <div className="fd-card-icon" aria-hidden="true">
        <IonIcon icon={restaurant} />
      </div>
      <button
        type="button"
        className="fd-card-text"
        onClick={(event) => {
          // Without this the click would also reach the card's handler and call openDetail twice,
          // raising detailSerial by 2 for one tap.
          event.stopPropagation();
          controller.openDetail(food);
        }}
      >
        <div className="fd-card-name">{nameIn(food, l10n.localeName)}</div>
        <div className="fd-card-category">{food.category ? nameIn(food.category, l10n.localeName) : ''}</div>
        <div className="fd-card-quantity">{`${shortestDecimal(food.baseQuantity)} ${unit}`}</div>
      </button>
      <button
        type="button"
        className="fd-heart-button"
        aria-label={l10n.foodsFavoriteToggle}
        aria-pressed={food.isFavorite}
        aria-busy={toggling}
        data-testid="card-heart"
        onClick={(event) => {
          // Stopped before the busy check, so that a tap on a heart that is still toggling does
          // nothing at all instead of opening the detail sheet.
          event.stopPropagation();
          // Taps are dropped while this food's id is in the set, so a quick double tap does not
          // send a second toggle that would undo the first.
          if (!toggling) void controller.catalogue.toggleFavorite(food.id);
        }}
      >
        {toggling ? (
          <IonSpinner className="fd-heart-spinner" name="crescent" />
        ) : (
          <FavoriteHeart marked={food.isFavorite} size={22} />
        )}
      </button>
      <span className="fd-carbs-pill" data-testid="card-carbs">
        {shortestDecimal(food.baseCarbs)}
      </span>
      <IonRippleEffect />
    </div>
  );
});
