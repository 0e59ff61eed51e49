import { useL10n } from '../../l10n/use-l10n';
import './dose-result.css';

/** The one line under a dose total: it follows the user's profile, is to be checked, is no medical advice. */
export const DoseAdviceLine = () => {
  const l10n = useL10n();
  return (
    <p className="nv-dose-advice" data-testid="dose-advice">
      {l10n.doseAdviceLine}
    </p>
  );
};
