/*
 * Draws the food suggestion screen and ties its parts together through one AddMealController. The
 * form, the list of suggestions, the category picker and the confirmation dialog all receive that
 * same instance and share its state, with no callbacks between them. The form asks the controller
 * to open an overlay, and the overlay follows the controller's state.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../core/ionic/screen-elements';
import { PullToRefresh } from '../../shared/ionic/pull-to-refresh';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../core/navigation/nav';
import { useWillPop } from '../../core/navigation/nav-outlet';
import { useL10n } from '../../l10n/use-l10n';
import { useController } from '../../core/hooks/controller-hook';
import { AddMealController } from './add-meal-controller';
import { CategoryPicker } from './widgets/category-picker';
import { SuggestionConfirmDialog } from './widgets/suggestion-confirm-dialog';
import { SuggestionForm } from './widgets/suggestion-form';
import { SuggestionsSection } from './widgets/suggestions-section';
import './add-meal.css';

/** The food suggestion screen: the form, then the user's own suggestions. */
export const AddMealView = observer(function AddMealView() {
  // Looked up once here and passed down as a prop, so the four parts cannot end up on different
  // instances.
  const controller = useController(AddMealController);
  const l10n = useL10n();
  // Leaving is handled in this callback. The toolbar's arrow only asks Nav for a pop and does not
  // call onBack() itself.
  useWillPop(() => controller.onBack());

  return (
    <div className="ion-page am-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="am-back" aria-label={l10n.suggestBack} onClick={() => void Nav.maybePop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="am-title">
            <span className="nv-title-text">{l10n.suggestTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => controller.refresh()} />
        <div className="am-body">
          <SuggestionForm controller={controller} />
          <SuggestionsSection controller={controller} />
          <div className="am-end-space" />
        </div>
      </IonContent>
      <CategoryPicker controller={controller} />
      <SuggestionConfirmDialog controller={controller} />
    </div>
  );
});
