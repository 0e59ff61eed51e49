/*
 * Draws the doses still in the offline queue as cards that share the class names of the history's
 * dose cards. The caller passes in the list and the delete callback. The component keeps no state:
 * a tap on delete hands back the dose's key, and the card goes only when the owner supplies a list
 * without it. For each card, the dose type decides the label, the colour and whether units are
 * shown, while the status decides the icon and the text at the bottom.
 */
import { alertCircleOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { withOpacity } from '../../../core/theme/colors';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { toFixedDigits } from '../../../core/utils/number-format';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import type { QueuedDose } from '../../../features/offline/dose-queue';
import { useL10n } from '../../../l10n/use-l10n';
import { doseKind } from './dose-history-card';
import './dose-history-card.css';
import './queued-dose-cards.css';

/**
 * The doses confirmed on this phone that the server has not recorded yet, above the history: each
 * with a clock and "Waiting to be sent", or the server's reason when it refused one for good, and
 * a delete button (a deleted dose is never sent).
 */
export const QueuedDoseCards = observer(
  ({ doses, onDelete }: { doses: readonly QueuedDose[]; onDelete: (key: string) => void }) => {
    const l10n = useL10n();
    // An empty queue renders nothing, so no heading or labelled section stands above the history.
    // This return has to stay below `useL10n`, because React needs the same hooks to run on each
    // render.
    if (doses.length === 0) return null;
    return (
      <section className="nv-queued-doses" aria-label={l10n.offlineWaitingTitle} data-testid="queued-doses">
        <h2 className="nv-queued-doses-title">{l10n.offlineWaitingTitle}</h2>
        {doses.map((dose) => {
          // One colour per kind serves the dot, the chip's text and, at 0.15 opacity, the chip's
          // background.
          const kind = doseKind(l10n, dose.doseType);
          // Only the exact status 'refused' gets the alert icon and the reason; any other status
          // reads as waiting. A refusal without a reason shows just the general text, not
          // "undefined".
          const refused = dose.status === 'refused';
          // `dose.key` is both React's key and the argument of `onDelete`, so it must be unique
          // within the list.
          return (
            <div
              key={dose.key}
              className="nv-dose-card nv-queued-dose"
              data-testid="queued-dose"
              data-status={dose.status}
            >
              <div className="nv-dose-card-header">
                <div className="nv-dose-card-kind">
                  <span className="nv-dose-card-dot" style={{ background: kind.color }} />
                  <span
                    className="nv-dose-card-chip"
                    style={{ background: withOpacity(kind.color, 0.15), color: kind.color }}
                  >
                    {kind.label}
                  </span>
                </div>
                <div className="nv-dose-card-when">
                  <span className="nv-dose-card-date">
                    {DateFormatter.format(dose.takenAt, l10n.localeName)}
                  </span>
                  <button
                    type="button"
                    className="nv-dose-card-delete"
                    aria-label={l10n.offlineDelete}
                    onClick={() => onDelete(dose.key)}
                  >
                    <PlainIcon icon={trashOutline} />
                  </button>
                </div>
              </div>
              <div className="nv-dose-card-figures">
                {dose.doseType === 'food_only' ? (
                  <span className="nv-dose-card-dose nv-dose-card-no-insulin">
                    {l10n.doseCardMealWithoutInsulin}
                  </span>
                ) : (
                  <span className="nv-dose-card-dose">
                    <bdi dir="ltr">{toFixedDigits(dose.calculatedDose, 1)}</bdi> {l10n.insulinUnits}
                  </span>
                )}
              </div>
              <div className={refused ? 'nv-queued-dose-mark nv-queued-dose-refused' : 'nv-queued-dose-mark'}>
                <PlainIcon icon={refused ? alertCircleOutline : timeOutline} />
                <span data-testid="queued-dose-mark">
                  {refused ? `${l10n.offlineRefused} ${dose.reason ?? ''}` : l10n.offlineWaiting}
                </span>
              </div>
            </div>
          );
        })}
      </section>
    );
  },
);
