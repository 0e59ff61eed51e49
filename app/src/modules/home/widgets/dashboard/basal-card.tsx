/*
 * Shows the long-acting insulin from the dashboard controller and passes the tap on its button to
 * `takeBasal`, which records it and then reloads the history if that controller is registered.
 */
import { observer } from 'mobx-react-lite';
import { toFixedDigits } from '../../../../core/utils/number-format';
import { useL10n } from '../../../../l10n/use-l10n';
import type { DashboardController } from './dashboard-controller';

/** The dashboard's long-acting insulin: its name and usual units, and "I took it". */
export const BasalCard = observer(function BasalCard({ controller }: { controller: DashboardController }) {
  const l10n = useL10n();
  const basal = controller.basal;
  // Without a plan the whole card is left out, so there is no button to record from.
  if (!basal) return null;
  // The name is optional: without it the line holds the units alone, with no colon.
  return (
    <section className="nv-ramadan-card nv-basal-card" data-testid="basal-card" aria-label={l10n.basalTitle}>
      <p>
        <strong>{l10n.basalTitle}</strong>
      </p>
      <p>
        {basal.name ? `${basal.name}: ` : ''}
        <bdi>{`${toFixedDigits(basal.units, 1)} ${l10n.insulinUnits}`}</bdi>
      </p>
      <div className="nv-ramadan-actions">
        <button type="button" className="nv-ramadan-accept" onClick={() => void controller.takeBasal()}>
          {l10n.basalTookIt}
        </button>
      </div>
    </section>
  );
});
