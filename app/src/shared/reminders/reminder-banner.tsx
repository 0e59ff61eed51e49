import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get } from '../../core/di/get';
import { useL10n } from '../../l10n/use-l10n';
import { ReminderService } from './reminder-service';
import './reminder-banner.css';

/**
 * The reminder in the app: one opened from a notification, or one that came due while the app was
 * away (the web), with the buttons of its kind. The shell shows it above every route.
 */
export const ReminderBanner = observer(function ReminderBanner() {
  const l10n = useL10n();
  const reminders = Get.isRegistered(ReminderService) ? Get.find(ReminderService) : undefined;
  useEffect(() => {
    if (!reminders) return;
    // the web: reminders due while the page was hidden show when it comes back
    const onVisible = () => {
      if (document.visibilityState === 'visible') void reminders.showDue();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [reminders]);
  const shown = reminders?.shown;
  if (!reminders || !shown) return null;
  const buttons: Array<{ action: string; label: string; primary?: boolean }> =
    shown.kind === 'recheck' || shown.kind === 'ramadan'
      ? [
          { action: 'measure', label: l10n.reminderMeasureNow, primary: true },
          { action: 'later', label: l10n.reminderLater },
        ]
      : shown.kind === 'basal'
        ? [
            { action: 'took', label: l10n.basalTookIt, primary: true },
            { action: 'later', label: l10n.reminderLater },
          ]
        : [
            { action: 'injected', label: l10n.unconfirmedInjected, primary: true },
            { action: 'not', label: l10n.unconfirmedNotInjected },
          ];
  return (
    <div
      className="nv-reminder-banner"
      role="alertdialog"
      aria-labelledby="nv-reminder-title"
      data-kind={shown.kind}
    >
      <strong id="nv-reminder-title">{shown.title}</strong>
      {shown.body && <p>{shown.body}</p>}
      <div className="nv-reminder-actions">
        {buttons.map((button) => (
          <button
            key={button.action}
            type="button"
            data-action={button.action}
            className={button.primary ? 'nv-reminder-primary' : 'nv-reminder-secondary'}
            onClick={() => void reminders.act(shown, button.action)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
});
