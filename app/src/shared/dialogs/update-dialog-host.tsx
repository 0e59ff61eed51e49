/*
 * Draws the single update dialog held by UpdateDialog and passes taps, keys and the back button to
 * it. The host watches the current entry and mounts the card only while there is one; its
 * listeners stay registered for as long as the host is mounted. The card decides nothing about
 * closing: it calls dismiss, later or update, and the state object applies the rule for forced
 * updates.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppTextStyles } from '../../core/constants/app-text-styles';
import { ThemeController } from '../../core/controllers/theme-controller';
import { Get } from '../../core/di/get';
import { useL10n } from '../../l10n/use-l10n';
import { UpdateDialog } from './update-dialog';
import { BackPriority, listenForBackButton } from '../../platform';
import './update-dialog-host.css';
import { Palette } from '../../core/theme/palette';

/** Material "system update": a phone with a downward arrow. */
const SystemUpdateIcon = () => (
  <svg width={30} height={30} viewBox="0 0 24 24" fill={Palette.white} aria-hidden="true">
    <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z" />
  </svg>
);

const UpdateCard = observer(function UpdateCard() {
  const l10n = useL10n();
  // Read inside an observer; any mode other than 'dark' gets the light colours.
  const dark = Get.find(ThemeController).themeMode === 'dark';
  const card = useRef<HTMLDivElement>(null);
  // Runs once per mount. If show() replaces an open dialog, the close and the new entry fall in
  // one MobX action, so the card stays mounted with new content and focus is not moved again.
  useEffect(() => card.current?.focus(), []);
  // True only for the update type 'force'. It picks the required texts and leaves out the "later"
  // button; any other type gets the optional texts and both buttons.
  const forced = UpdateDialog.isForced;
  const title = forced ? l10n.updateRequiredTitle : l10n.updateAvailableTitle;
  const message = forced ? l10n.updateRequiredMessage : l10n.updateAvailableMessage;
  // A tap on the backdrop calls dismiss() even for a forced update, where it has no effect. The
  // card stops propagation, since otherwise a tap on "update now" would also dismiss an optional
  // dialog before its update action had finished.
  return (
    <div
      className="nv-update-backdrop"
      data-testid="update-dialog-barrier"
      onClick={() => UpdateDialog.dismiss()}
    >
      <div
        ref={card}
        className="nv-update-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="nv-update-title"
        aria-describedby="nv-update-message"
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="nv-update-badge">
          <div className="nv-update-badge-inner">
            <SystemUpdateIcon />
          </div>
        </div>
        <h2
          id="nv-update-title"
          className="nv-update-title"
          style={AppTextStyles.headlineMedium(dark ? Palette.grey200 : Palette.blueDark)}
        >
          {title}
        </h2>
        <p
          id="nv-update-message"
          className="nv-update-message"
          style={AppTextStyles.bodyMedium(dark ? Palette.greyLight : 'rgba(0, 0, 0, 0.72)')}
        >
          {message}
        </p>
        <div className="nv-update-actions">
          <button
            type="button"
            className="nv-update-now"
            style={AppTextStyles.button}
            onClick={() => void UpdateDialog.update()}
          >
            {l10n.updateNow}
          </button>
          {forced ? null : (
            <button
              type="button"
              className="nv-update-later"
              style={AppTextStyles.labelLarge}
              onClick={() => UpdateDialog.later()}
            >
              {l10n.updateLater}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Draws the update dialog above every route (the shell mounts it once). Escape and the hardware
 * back button close an optional dialog; a forced one takes them and stays.
 */
export const UpdateDialogHost = observer(function UpdateDialogHost() {
  // Registered once, with an empty dependency list. The handlers read UpdateDialog.current when
  // they are called, so they see the dialog open at that moment and not the one at mount.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && UpdateDialog.current) UpdateDialog.dismiss();
    };
    // Above the navigator and the other dialogs: while it is open, back only reaches it.
    const stopBack = listenForBackButton(
      BackPriority.update,
      () => UpdateDialog.dismiss(),
      () => UpdateDialog.current !== null,
    );
    // Listening on the document catches Escape wherever the focus is, unless a handler below stops
    // the event.
    document.addEventListener('keydown', onKey);
    return () => {
      stopBack();
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // Reading the current entry here is what makes the observer render again when a dialog opens or
  // closes.
  return <>{UpdateDialog.current ? <UpdateCard /> : null}</>;
});
