import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import type { DoctorReportController } from '../doctor-report-controller';
import './doctor-report-panel.css';

/** "Report for my doctor": the button, and below it the period and the two files. */
export const DoctorReportPanel = observer(({ controller }: { controller: DoctorReportController }) => {
  const l10n = useL10n();
  return (
    <section className="nv-report-card">
      <button
        type="button"
        className="nv-report-toggle"
        aria-expanded={controller.isOpen}
        onClick={() => controller.toggle()}
      >
        {l10n.historyReportButton}
      </button>
      {controller.isOpen && (
        <div className="nv-report-options">
          <div className="nv-report-days" role="radiogroup" aria-label={l10n.historyReportDays}>
            {controller.dayOptions.map((days) => (
              <button
                key={days}
                type="button"
                role="radio"
                aria-checked={controller.days === days}
                className={controller.days === days ? 'nv-report-day nv-report-day-on' : 'nv-report-day'}
                onClick={() => controller.chooseDays(days)}
              >
                {l10n.historyReportDaysOption(days)}
              </button>
            ))}
          </div>
          <div className="nv-report-files">
            {(['pdf', 'csv'] as const).map((format) => (
              <button
                key={format}
                type="button"
                className="nv-report-file"
                disabled={controller.isMaking}
                aria-busy={controller.making === format}
                onClick={() => void controller.share(format)}
              >
                {controller.making === format && <IonSpinner name="circular" className="nv-report-spinner" />}
                {format === 'pdf' ? l10n.historyReportPdf : l10n.historyReportCsv}
              </button>
            ))}
          </div>
        </div>
      )}
    </section>
  );
});
