import type { ApiService } from '../../core/services/api-service';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { guardRequest, type RepositoryErrorTable } from '../../core/utils/repository-errors';

const ERRORS: RepositoryErrorTable = {
  statuses: {
    401: 'جلسة غير صالحة',
    422: 'بيانات غير صالحة، يرجى التحقق من المدخلات',
    429: 'محاولات كثيرة، يرجى الانتظار',
    500: 'خطأ في الخادم',
  },
  timeout: 'انتهت مهلة الاتصال',
  connection: 'حدث خطأ في الاتصال',
  unexpected: 'حدث خطأ غير متوقع',
};

/** The periods the doctor's report covers, in days (today included). */
export const REPORT_DAYS = [14, 30, 90] as const;
export type ReportDays = (typeof REPORT_DAYS)[number];
export type ReportFormat = 'pdf' | 'csv';

/** A report as the server made it. */
export interface ReportFile {
  /** the server's name for it, holding its dates */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

const FILE_NAME = /filename="([^"]+)"/;

/** Client of the doctor's report (a PDF or a CSV of the user's entries). Keeps no state. */
export class ReportRepository {
  constructor(private readonly api: ApiService) {}

  getDoseReport(days: ReportDays, format: ReportFormat): Promise<ReportFile> {
    return guardRequest(ERRORS, async () => {
      const response = await this.api.send<ArrayBuffer>(ApiEndpoints.doseReport, {
        params: { days, format },
        responseType: 'arraybuffer',
      });
      const disposition = String(response.headers['content-disposition'] ?? '');
      const name = FILE_NAME.exec(disposition)?.[1] ?? `nurveta-report-${days}-days.${format}`;
      const mimeType =
        String(response.headers['content-type'] ?? '').split(';')[0] || 'application/octet-stream';
      return { name, mimeType, bytes: new Uint8Array(response.data) };
    });
  }
}
