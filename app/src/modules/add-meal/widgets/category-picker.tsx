/*
 * Draws the controller's categories as rows in a bottom sheet and marks the selected one. The
 * controller owns both the open flag and the selection: a tap on a row calls pickCategory, and
 * closing the sheet calls closeCategoryPicker, so nothing here changes state directly.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle, folderOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import type { AddMealController } from '../add-meal-controller';
import { nameIn } from '../../../data/models/localized-name';
import { BottomSheet, useSheetOpenings } from '../../../shared/widgets/bottom-sheet';

/** A sheet listing every category; opens at half height, dragged between 30 % and 80 %. */
export const CategoryPicker = observer(function CategoryPicker({
  controller,
}: {
  controller: AddMealController;
}) {
  const l10n = useL10n();
  const open = controller.isCategoryPickerOpen;
  // The rows are drawn on openings.shown, not on the open flag, and the sheet reports back to the
  // same object through onGone. Keep the two connected when changing either.
  const openings = useSheetOpenings(open);
  return (
    <BottomSheet
      className="am-picker"
      open={open}
      label={l10n.suggestCategories}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.5}
      closeOnBackdrop
      onClose={() => controller.closeCategoryPicker()}
      onGone={openings.gone}
    >
      {openings.shown && (
        <div className="am-picker-body" role="listbox" aria-label={l10n.suggestCategories}>
          <h2 className="am-picker-title">{l10n.suggestCategories}</h2>
          {controller.categories.map((category) => {
            // Compared by id, not by object. The result drives aria-selected, the leading icon and
            // the trailing check mark, which must agree.
            const selected = category.id === controller.selectedCategoryId;
            return (
              <button
                key={category.id}
                type="button"
                role="option"
                aria-selected={selected}
                className="am-picker-row"
                data-category-id={category.id}
                onClick={() => controller.pickCategory(category.id)}
              >
                <IonIcon icon={selected ? checkmarkCircle : folderOutline} aria-hidden="true" />
                <span className="am-picker-name">{nameIn(category, l10n.localeName)}</span>
                {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      )}
    </BottomSheet>
  );
});

/**
 * Fractions of the full height, where 0 is the closed position. The initialBreakpoint of 0.5 has
 * to be one of these values.
 */
const BREAKPOINTS = [0, 0.3, 0.5, 0.8] as const;
