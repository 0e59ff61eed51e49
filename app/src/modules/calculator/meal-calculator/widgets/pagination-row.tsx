/*
 * Draws the pager from the catalogue's page state and passes taps to its nextPage and
 * previousPage. A direction that is not available gets no callback, and that absence is what
 * disables its button.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { FoodCatalogue } from '../../../../shared/catalogue/food-catalogue';
import '../meal-calculator.css';
import './pagination-row.css';

/** A square button with one icon: grey and inert without an action, accent-coloured with one. */
export const PaginationButton = ({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Leaving this out disables the button, so callers need no separate flag.
   */
  onTap?: () => void;
}) => (
  <button type="button" className="mc-square-button" aria-label={label} disabled={!onTap} onClick={onTap}>
    <IonIcon icon={icon} flipRtl aria-hidden="true" />
  </button>
);

/** The client-side pager: forward, "page / pages" (a spinner while fetching), back. */
export const PaginationRow = observer(function PaginationRow({ catalogue }: { catalogue: FoodCatalogue }) {
  const l10n = useL10n();
  const pages = catalogue.totalPages;
  const more = catalogue.hasMorePages;
  // A single page hides the pager only when nothing more can be fetched; otherwise the forward
  // button is still needed.
  if (pages <= 1 && !more) return null;
  const shown = catalogue.shownPage;
  // The shown page counts from 0. On page 2 of 3 pages the label reads "3 / 3", and forward works
  // only if more pages can be fetched; on page 1 it works either way.
  const canForward = shown < pages - 1 || more;
  return (
    <div className="mc-pager" data-testid="pager">
      <PaginationButton
        icon={chevronBackOutline}
        label={l10n.mealPagerNext}
        onTap={canForward ? () => void catalogue.nextPage() : undefined}
      />
      <div className="mc-pager-label" aria-live="polite">
        {catalogue.isLoadingMore ? (
          <IonSpinner className="mc-spinner" name="crescent" />
        ) : (
          `${shown + 1} / ${pages}`
        )}
      </div>
      <PaginationButton
        icon={chevronForwardOutline}
        label={l10n.mealPagerPrevious}
        onTap={shown >= 1 ? () => catalogue.previousPage() : undefined}
      />
    </div>
  );
});
