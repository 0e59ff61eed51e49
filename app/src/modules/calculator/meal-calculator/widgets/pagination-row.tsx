import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { MealCalculatorController } from '../meal-calculator-controller';

/** A square button with one icon: grey and inert without an action, accent-coloured with one. */
export const PaginationButton = ({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
}) => (
  <button type="button" className="mc-square-button" aria-label={label} disabled={!onTap} onClick={onTap}>
    <IonIcon icon={icon} flipRtl aria-hidden="true" />
  </button>
);

/** The client-side pager: forward, "page / pages" (a spinner while fetching), back. */
export const PaginationRow = observer(function PaginationRow({
  controller,
}: {
  controller: MealCalculatorController;
}) {
  const l10n = useL10n();
  const pages = controller.totalPages;
  const more = controller.hasMorePages;
  if (pages <= 1 && !more) return null;
  const shown = controller.shownPage;
  const canForward = shown < pages - 1 || more;
  return (
    <div className="mc-pager" data-testid="pager">
      <PaginationButton
        icon={chevronBackOutline}
        label={l10n.mealPagerNext}
        onTap={canForward ? () => void controller.nextPage() : undefined}
      />
      <div className="mc-pager-label" aria-live="polite">
        {controller.isLoadingMore ? (
          <IonSpinner className="mc-spinner" name="crescent" />
        ) : (
          `${shown + 1} / ${pages}`
        )}
      </div>
      <PaginationButton
        icon={chevronForwardOutline}
        label={l10n.mealPagerPrevious}
        onTap={shown >= 1 ? () => controller.previousPage() : undefined}
      />
    </div>
  );
});
