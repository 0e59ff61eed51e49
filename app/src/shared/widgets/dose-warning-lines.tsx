import { IonIcon } from '@ionic/react';
import { alertCircle, warning as warningIcon } from 'ionicons/icons';
import { LabelHelpers } from '../../core/utils/label-helpers';
import { useL10n } from '../../l10n/use-l10n';
import './dose-result.css';

/**
 * The server's safety warnings on a dose result, one line each, placed above the dose: a low blood
 * sugar in solid red, any other warning in a caution tint.
 */
export const DoseWarningLines = ({ warnings }: { warnings: readonly string[] }) => {
  const l10n = useL10n();
  return (
    <>
      {warnings.map((code, i) => {
        const danger = code === 'hypoglycaemia';
        return (
          <div
            key={`${i}-${code}`}
            className={
              danger ? 'nv-dose-warning nv-dose-warning-danger' : 'nv-dose-warning nv-dose-warning-caution'
            }
            role="alert"
            data-warning={code}
          >
            <IonIcon icon={danger ? alertCircle : warningIcon} aria-hidden="true" />
            <span>{LabelHelpers.doseWarning(l10n, code)}</span>
          </div>
        );
      })}
    </>
  );
};
