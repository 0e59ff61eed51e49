/*
 * Shows the pending suggestion in a modal and passes the user's answer to the controller. The
 * dialog keeps no state: the controller's confirmation value both opens it and supplies its text,
 * and clearing that value closes it. Cancelling and sending are both controller calls.
 */
import { IonIcon } from '@ionic/react';
import { restaurantOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/translations/app-translations';
import { useL10n } from '../../../l10n/use-l10n';
import { ModalDialog } from '../../../shared/dialogs/modal-dialog';
import type { AddMealController } from '../add-meal-controller';

/** Asks the user to check the suggestion before it is sent. */
export const SuggestionConfirmDialog = observer(function SuggestionConfirmDialog({
  controller,
}: {
  controller: AddMealController;
}) {
  const l10n = useL10n();
  // Read once into a constant, so the open flag and the content come from the same value. When it
  // is undefined the body is not drawn at all, and no field of it is touched.
  const confirmation = controller.confirmation;
  // The sentence arrives in pieces, and a space is put before each one except the first: "a", "b",
  // "c" reads "a b c". The Cancel button and the dialog's own onClose share cancelConfirmation(),
  // so both ways out behave alike. The labelledBy id must match the heading's id.
  return (
    <ModalDialog
      className="am-confirm"
      open={confirmation !== undefined}
      labelledBy="am-confirm-title"
      onClose={() => controller.cancelConfirmation()}
    >
      {confirmation && (
        <div className="am-confirm-body">
          <div className="am-confirm-badge" aria-hidden="true">
            <IonIcon icon={restaurantOutline} />
          </div>
          <h2 id="am-confirm-title" className="am-confirm-title">
            {tr('confirm')}
          </h2>
          <div className="am-confirm-panel">
            <div>
              {l10n.suggestDialogFoodName}: {confirmation.name}
            </div>
            <p className="am-confirm-sentence" data-testid="confirm-sentence">
              {confirmation.sentence.map((piece, i) => (
                <span key={i}>
                  {i > 0 && ' '}
                  {piece.emphasis ? <strong className="am-emphasis">{piece.text}</strong> : piece.text}
                </span>
              ))}
            </p>
          </div>
          <div className="am-confirm-question">{tr('is_this_right')}</div>
          <div className="am-confirm-actions">
            <button type="button" className="am-outlined" onClick={() => controller.cancelConfirmation()}>
              {l10n.suggestCancel}
            </button>
            <button
              type="button"
              className="am-green"
              data-testid="confirm-suggestion"
              onClick={() => void controller.confirmSubmission()}
            >
              {tr('confirm')}
            </button>
          </div>
        </div>
      )}
    </ModalDialog>
  );
});
