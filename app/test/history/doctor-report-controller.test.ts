/*
 * Follows a doctor's report from the chosen number of days to the file handed to the platform. The
 * fake repository records each request and leaves it open, so a test can look at the controller
 * while the report is being made and then answer or refuse it. The in-memory platform collects
 * what was shared.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../src/core/utils/app-exception';
import {
  ReportRepository,
  type ReportDays,
  type ReportFile,
  type ReportFormat,
} from '../../src/data/repositories/report-repository';
import { DoctorReportController } from '../../src/modules/history/doctor-report-controller';
import { installMemoryPlatform } from '../../src/platform';
import { answerLater, noApi, type Call } from '../support/fakes';
import { shownToasts } from '../support/app';

class FakeReportRepository extends ReportRepository {
  readonly calls: Call<{ days: ReportDays; format: ReportFormat }, ReportFile>[] = [];

  constructor() {
    super(noApi);
  }

  /**
   * Returns a promise that stays open until the test settles the call's answer, which keeps
   * isMaking true for as long as the test needs.
   */
  override getDoseReport(days: ReportDays, format: ReportFormat): Promise<ReportFile> {
    return answerLater(this.calls, { days, format });
  }
}

const file: ReportFile = {
  name: 'nurveta-report-2027-01-01-to-2027-01-30.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
};

describe('DoctorReportController', () => {
  it('asks for 14 days at first, then the days chosen, and hands the file to the platform once', async () => {
    const platform = installMemoryPlatform();
    const repo = new FakeReportRepository();
    const c = new DoctorReportController(repo);
    expect(c.days).toBe(14);
    c.chooseDays(30);
    // The promise is kept without awaiting it, since it cannot finish before the answer given
    // below.
    const sharing = c.share('pdf');
    void c.share('csv'); // a second tap while the first is made does nothing
    expect(c.isMaking).toBe(true);
    expect(c.making).toBe('pdf');
    // A single entry proves two things: the 30 days replaced the first 14, and the csv tap sent no
    // request.
    expect(repo.calls.map((call) => call.params)).toEqual([{ days: 30, format: 'pdf' }]);
    repo.calls[0].answer.resolve(file);
    await sharing;
    // The repository's file goes through unchanged; the controller adds only the title.
    expect(platform.files.shared).toEqual([{ ...file, title: 'تقرير للطبيب' }]);
    expect(c.isMaking).toBe(false);
    expect(c.making).toBeUndefined();
  });

  it('shows a refusal as an error toast and shares nothing', async () => {
    const platform = installMemoryPlatform();
    const repo = new FakeReportRepository();
    const c = new DoctorReportController(repo);
    const sharing = c.share('csv');
    repo.calls[0].answer.reject(new AppException('محاولات كثيرة، يرجى الانتظار', { statusCode: 429 }));
    await sharing;
    expect(shownToasts()).toEqual([expect.objectContaining({ message: 'محاولات كثيرة، يرجى الانتظار' })]);
    expect(platform.files.shared).toEqual([]);
    // The flag must be cleared after a failure too, or share() would ignore later taps.
    expect(c.isMaking).toBe(false);
  });
});
