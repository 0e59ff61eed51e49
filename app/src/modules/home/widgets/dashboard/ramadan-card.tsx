/*
 * Draws up to three independent sections from the controller's state: an offer with two answers, a
 * prompt to choose a city, and the fasting times. A section whose value is falsy is left out, so
 * the card can render nothing at all. The component holds no state of its own; being an observer,
 * it follows the observable values it reads while rendering, and its buttons only call back into
 * the controller.
 */
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../../l10n/use-l10n';
import type { DashboardController } from './dashboard-controller';

/**
 * The dashboard's Ramadan card: the offer to turn the mode on when Ramadan begins (off when it
 * ends) and, while it is on, today's suhoor end and iftar in the user's city with the time left
 * until the next.
 */
export const RamadanCard = observer(function RamadanCard({
  controller,
}: {
  controller: DashboardController;
}) {
  const l10n = useL10n();
  // The value picks the wording: 'turn-on' gets the start texts, any other offer the end texts.
  // The answer sent back means accepted or declined, not on or off, so accepting the offer to turn
  // the mode off also passes true.
  const offer = controller.ramadan.offer;
  // Hours are dropped at zero: 0 hours and 25 minutes left shows only the minutes, 2 and 5 shows
  // both. The bdi element keeps the number and unit sequence from being reordered by the
  // surrounding text direction.
  const times = controller.fastingTimes;
  return (
    <>
      {offer && (
        <section className="nv-ramadan-card" data-testid="ramadan-offer" aria-label={l10n.ramadanMode}>
          <p>{offer === 'turn-on' ? l10n.ramadanOfferStart : l10n.ramadanOfferEnd}</p>
          <div className="nv-ramadan-actions">
            <button
              type="button"
              className="nv-ramadan-accept"
              onClick={() => controller.answerRamadanOffer(true)}
            >
              {offer === 'turn-on' ? l10n.ramadanTurnOn : l10n.ramadanTurnOff}
            </button>
            <button
              type="button"
              className="nv-ramadan-decline"
              onClick={() => controller.answerRamadanOffer(false)}
            >
              {l10n.ramadanNotNow}
            </button>
          </div>
        </section>
      )}
      {controller.ramadanNeedsCity && (
        <section className="nv-ramadan-card" data-testid="ramadan-needs-city" aria-label={l10n.ramadanMode}>
          <p>{l10n.ramadanPickCityFirst}</p>
          <div className="nv-ramadan-actions">
            <button
              type="button"
              className="nv-ramadan-accept"
              onClick={() => controller.openRamadanSettings()}
            >
              {l10n.ramadanChooseCity}
            </button>
          </div>
        </section>
      )}
      {times && (
        <section className="nv-ramadan-card" data-testid="ramadan-times" aria-label={l10n.ramadanMode}>
          <div className="nv-ramadan-times">
            <div data-time="fajr">
              <span>{l10n.ramadanSuhoorEnds}</span>
              <strong dir="ltr">{times.suhoorEnds}</strong>
            </div>
            <div data-time="maghrib">
              <span>{l10n.ramadanIftar}</span>
              <strong dir="ltr">{times.iftar}</strong>
            </div>
          </div>
          <p className="nv-ramadan-left" data-testid="ramadan-left">
            {`${times.next === 'maghrib' ? l10n.ramadanUntilIftar : l10n.ramadanUntilSuhoorEnds}: `}
            <bdi>
              {times.hoursLeft > 0 ? `${times.hoursLeft} ${l10n.ramadanHoursUnit} ` : ''}
              {`${times.minutesLeft} ${l10n.ramadanMinutesUnit}`}
            </bdi>
          </p>
        </section>
      )}
    </>
  );
});
