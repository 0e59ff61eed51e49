import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../../l10n/use-l10n';
import type { DoctorReportController } from '../doctor-report-controller';
import './doctor-report-panel.css';

/**
 * "Report for my doctor" in the tab's top bar: it opens the report's choices above the chart,
 * so the tab's layout stays as it is until the user asks for a report.
 */
export const DoctorReportButton = observer(({ controller }: { controller: DoctorReportController }) => {
  const l10n = useL10n();
  return (
    <button
      type="button"
      slot="end"
      className="nv-report-toggle"
      aria-expanded={controller.isOpen}
      onClick={() => controller.toggle()}
    >
      {l10n.historyReportButton}
    </button>
  );
});

/** The report's choices, while open: the period and the two files. */
export const DoctorReportPanel = observer(({ controller }: { controller: DoctorReportController }) => {
  const l10n = useL10n();
  if (!controller.isOpen) return null;
  return (
    <section className="nv-report-card" aria-label={l10n.historyReportButton}>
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
    </section>
  );
});
