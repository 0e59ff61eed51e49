import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import { runRequest } from '../../core/controllers/run-request';
import {
  REPORT_DAYS,
  type ReportDays,
  type ReportFormat,
  type ReportRepository,
} from '../../data/repositories/report-repository';
import { AppLocalizations } from '../../l10n/app-localizations';
import { FileSharing } from '../../platform/file-sharing';

/**
 * The history tab's "Report for my doctor": the period (14, 30 or 90 days, 14 at first) and the
 * file asked for. The server makes the report from the user's entries; the file goes to the
 * system's share sheet on a phone (WhatsApp, a printer) or is downloaded in a browser.
 */
export class DoctorReportController extends Controller {
  readonly dayOptions = REPORT_DAYS;
  isOpen = false;
  days: ReportDays = 14;
  isMaking = false;
  /** the file being made, for its button's progress ring */
  making: ReportFormat | undefined = undefined;

  constructor(private readonly _reportRepository: ReportRepository) {
    super();
    makeObservable(this, {
      isOpen: observable,
      days: observable,
      isMaking: observable,
      making: observable,
      toggle: action,
      chooseDays: action,
    });
  }

  toggle(): void {
    this.isOpen = !this.isOpen;
  }

  chooseDays(days: ReportDays): void {
    this.days = days;
  }

  /** Asks for the report and hands it to the user; a second tap while one is made does nothing. */
  async share(format: ReportFormat): Promise<void> {
    if (this.isMaking) return;
    this.making = format;
    const l10n = AppLocalizations.of();
    await runRequest(
      this,
      'isMaking',
      async () => {
        const file = await this._reportRepository.getDoseReport(this.days, format);
        await FileSharing.share({ ...file, title: l10n.historyReportShareTitle });
      },
      { otherErrorText: () => l10n.historyReportShareFailed },
    );
    this.making = undefined;
  }
}
