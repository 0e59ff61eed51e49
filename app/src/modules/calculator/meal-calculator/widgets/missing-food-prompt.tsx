/*
 * Draws one card that navigates to the ADD_MEAL route when tapped. It takes no props and reads no
 * catalogue state.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, arrowForward } from 'ionicons/icons';
import { PlainIcon } from '../../../../core/widgets/plain-icon';
import { Nav } from '../../../../core/navigation/nav';
import { Routes } from '../../../../routes/app-routes';
import { useL10n } from '../../../../l10n/use-l10n';
import '../meal-calculator.css';
import './missing-food-prompt.css';

/** A card under the list that opens the food suggestion form, whatever the list shows. */
export const MissingFoodPrompt = () => {
  const l10n = useL10n();
  // The whole card is a single button, so a tap on the text or an icon works alike. The arrow is
  // mirrored in right-to-left layouts through flipRtl.
  return (
    <button type="button" className="mc-card mc-missing" onClick={() => Nav.toNamed(Routes.ADD_MEAL)}>
      <PlainIcon icon={addCircleOutline} />
      <span className="mc-missing-text">
        <span className="mc-missing-title">{l10n.mealLookingForMissingFood}</span>
        <span className="mc-missing-action">{l10n.mealAddItNow}</span>
      </span>
      <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
    </button>
  );
};
