/*
 * Shows the details of one food in a modal sheet. The host derives the open state from the
 * controller's detailFood and passes the food down as a snapshot, while the heart asks the
 * controller for the current record. Closing runs in two steps: onClose clears detailFood, which
 * starts the closing, and onGone later reports that the sheet has left, after which the content
 * can go. Between the two, the host supplies the last food from a ref.
 */
import { IonIcon } from '@ionic/react';
import { resizeOutline, scaleOutline, waterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LabelHelpers } from '../../../core/utils/label-helpers';
import { shortestDecimal } from '../../../core/utils/number-format';
import type { FoodModel } from '../../../data/models/food-model';
import { useL10n } from '../../../l10n/use-l10n';
import type { FoodsController } from '../foods-controller';
import { FavoriteHeart } from './favorite-heart';
import { descriptionIn, nameIn } from '../../../data/models/localized-name';
import { BottomSheet, useSheetOpenings } from '../../../shared/widgets/bottom-sheet';

const InfoRow = ({ icon, label, value }: { icon: string; label: string; value: string }) => (
  <div className="fd-info-row">
    <IonIcon icon={icon} aria-hidden="true" />
    <span className="fd-info-label">{label}</span>
    <span className="fd-info-value">{value}</span>
  </div>
);

/** The full record of one food; its heart reads the food's current record from the list. */
export const FoodDetailBottomSheet = observer(function FoodDetailBottomSheet({
  food,
  controller,
  onFavoriteToggle,
}: {
  food: FoodModel;
  controller: FoodsController;
  onFavoriteToggle: () => void;
}) {
  const l10n = useL10n();
  // Only the heart uses this record; name, quantity and carbohydrate come from the snapshot. If
  // the food has left the list, currentRecord falls back to the controller's detailFood, so the
  // heart still follows a toggle while the sheet is open.
  const current = controller.currentRecord(food);
  const unit = LabelHelpers.localizedMeasurementType(l10n, food.measurementType);
  // May be undefined, in which case the paragraph is left out; a food without a category likewise
  // gets no category label.
  const description = descriptionIn(food, l10n.localeName);
  return (
    <div className="fd-sheet-body" data-food-id={food.id}>
      <div className="fd-sheet-head">
        <h2 className="fd-sheet-name">{nameIn(food, l10n.localeName)}</h2>
        <button
          type="button"
          className="fd-heart-button"
          aria-label={l10n.foodsFavoriteToggle}
          aria-pressed={current.isFavorite}
          data-testid="sheet-heart"
          onClick={onFavoriteToggle}
        >
          <FavoriteHeart marked={current.isFavorite} size={26} />
        </button>
      </div>
      {food.category && <span className="fd-sheet-category">{nameIn(food.category, l10n.localeName)}</span>}
      {description !== undefined && <p className="fd-sheet-description">{description}</p>}
      <InfoRow
        icon={scaleOutline}
        label={l10n.foodsBaseQuantity}
        value={`${shortestDecimal(food.baseQuantity)} ${unit}`}
      />
      <InfoRow icon={resizeOutline} label={l10n.foodsMeasurementType} value={unit} />
      <InfoRow icon={waterOutline} label={l10n.foodsCarbs} value={shortestDecimal(food.baseCarbs)} />
    </div>
  );
});

/**
 * The modal sheet: opens at 60 % of the height, dragged between 40 % and 85 %, down or outside to
 * close. The food stays shown while the sheet slides away.
 */
export const FoodDetailSheetHost = observer(function FoodDetailSheetHost({
  controller,
}: {
  controller: FoodsController;
}) {
  const l10n = useL10n();
  const food = controller.detailFood;
  const openings = useSheetOpenings(food !== undefined);
  const lastFood = useRef(food);
  // Written during render so that the lines below can use it at once, and never cleared. Opening
  // food 7 stores it; on closing, detailFood becomes undefined but the ref still holds 7 for the
  // sheet that is sliding away.
  if (food) lastFood.current = food;
  // Once openings.shown is false the content is unmounted, even though the ref still holds a food.
  const shown = openings.shown ? lastFood.current : undefined;
  // The key is the opening's serial, not the food's id, so opening the same food twice in a row
  // still builds the content afresh.
  return (
    <BottomSheet
      className="fd-sheet"
      open={food !== undefined}
      label={shown ? nameIn(shown, l10n.localeName) : l10n.foodsTitle}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.6}
      closeOnBackdrop
      onClose={() => controller.closeDetail()}
      onGone={openings.gone}
    >
      {shown && (
        <FoodDetailBottomSheet
          key={controller.detailSerial}
          food={shown}
          controller={controller}
          onFavoriteToggle={() => void controller.catalogue.toggleFavorite(shown.id)}
        />
      )}
    </BottomSheet>
  );
});

/**
 * The 0 is the closed end of a downward drag. 0.6 is also the initialBreakpoint passed above, so
 * the two belong together. The constant may stand below its use because it is read only at render,
 * after the module has loaded.
 */
const BREAKPOINTS = [0, 0.4, 0.6, 0.85] as const;
