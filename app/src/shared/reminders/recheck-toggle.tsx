import './reminder-banner.css';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../l10n/use-l10n';
import type { RecheckOffer } from './recheck-offer';

/** The result sheets' "Remind me in 15 minutes" switch, under the advice for a low. */
export const RecheckToggle = observer(function RecheckToggle({ offer }: { offer: RecheckOffer }) {
  const l10n = useL10n();
  return (
    <label className="nv-recheck-toggle" data-testid="recheck-toggle">
      <input type="checkbox" role="switch" checked={offer.on} onChange={() => void offer.toggle()} />
      <span>{l10n.reminderRecheckOffer}</span>
    </label>
  );
});
