/*
 * Draws the stack of open confirmation dialogs and turns user input into calls on it. The host
 * observes the shared dialogs store and renders one view per entry, so opening or closing happens
 * in the store and the screen follows. Cancel and a tap on the backdrop close that entry by its
 * id, which also completes the promise its opener awaits. Confirm only runs the entry's callback
 * and leaves closing to it.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '../../core/navigation/nav';
import { BackPriority, listenForBackButton } from '../../platform';
import { closeDialog, dialogs, isDialogOpen, type OpenDialog } from './confirmation-dialog';
import type { PasswordPrompt } from './password-prompt';
import './password-prompt.css';
import './confirmation-dialog-host.css';

/** A password field: lock icon, the text always left to right, and the eye that shows or hides it. */
const PasswordField = observer(function PasswordField({
  prompt,
  onSubmit,
}: {
  /**
   * The text and the obscured flag live in this object, supplied with the dialog's options, and
   * not in component state; that is how the confirm callback can read what was typed.
   */
  prompt: PasswordPrompt;
  onSubmit: () => void;
}) {
  return (
    <div className="nv-dialog-password">
      <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      <input
        type={prompt.obscured ? 'password' : 'text'}
        name="password"
        dir="ltr"
        autoComplete="current-password"
        placeholder={prompt.hint}
        aria-label={prompt.hint}
        value={prompt.field.text}
        onChange={(event) => prompt.field.setText(event.target.value)}
        onKeyDown={(event) => {
          // There is no surrounding form to submit, so Enter has to be handled here; it runs the
          // same callback as the confirm button.
          if (event.key === 'Enter') onSubmit();
        }}
      />
      <button
        type="button"
        className="nv-dialog-eye"
        aria-label={prompt.obscured ? prompt.showLabel : prompt.hideLabel}
        onClick={() => prompt.toggleObscured()}
      >
        <IonIcon icon={prompt.obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Needs no observer: the fields of an entry are set when it is pushed and not changed afterwards,
 * and the password field observes its own prompt.
 */
const DialogView = ({ dialog }: { dialog: OpenDialog }) => {
  const box = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog once, on mount. The box is a plain div, which can take focus only
  // because of its tabIndex of -1.
  useEffect(() => box.current?.focus(), []);
  // The entry's id keeps these unique when dialogs are stacked: entry 3 gets nv-dialog-title-3.
  const titleId = `nv-dialog-title-${dialog.id}`;
  const messageId = `nv-dialog-message-${dialog.id}`;
  // The box stops click propagation; without that, a click on its text or on confirm would bubble
  // to the backdrop and close the dialog.
  return (
    <div className="nv-dialog-backdrop" onClick={() => dialogs.close(dialog.id)}>
      <div
        ref={box}
        className="nv-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="nv-dialog-title">
          {dialog.title}
        </h2>
        <p id={messageId} className="nv-dialog-message">
          {dialog.message}
        </p>
        {dialog.password && (
          <PasswordField prompt={dialog.password} onSubmit={() => void dialog.onConfirm()} />
        )}
        <div className="nv-dialog-actions">
          <button
            type="button"
            className="nv-dialog-button nv-dialog-cancel"
            onClick={() => dialogs.close(dialog.id)}
          >
            {dialog.cancelText}
          </button>
          <button
            type="button"
            className="nv-dialog-button nv-dialog-confirm"
            onClick={() => void dialog.onConfirm()}
          >
            {dialog.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
};

/**
 * Renders the open confirmation dialogs (the shell mounts it once). The Escape key and the
 * hardware back button close the top one; a change of route closes them all.
 */
export const ConfirmationDialogHost = observer(() => {
  useEffect(() => {
    // Joining the ids gives one string to compare: routes 1 and 4 give "1/4", and replacing 4 by 7
    // gives "1/7", so a swap at equal depth counts as a change too. A reaction does not fire for
    // its first value, so mounting closes nothing.
    const stopOnRouteChange = reaction(
      () => Nav.stack.map((route) => route.id).join('/'),
      () => dialogs.closeAll(),
    );
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isDialogOpen()) closeDialog();
    };
    const stopBack = listenForBackButton(BackPriority.dialog, () => closeDialog(), isDialogOpen);
    document.addEventListener('keydown', onKey);
    return () => {
      // Undoes all three subscriptions; removing the key listener works only with the same onKey
      // function that was added.
      stopOnRouteChange();
      stopBack();
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // Keyed by id, so closing a lower dialog leaves the others mounted with their focus.
  return (
    <>
      {dialogs.open.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
});
