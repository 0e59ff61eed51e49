/**
 * GET /reports/doses?days=14|30|90&format=pdf|csv: the doctor's report of the caller's own
 * entries over the last days (local days at Libya's time, today included), as a PDF or a CSV,
 * in the request's language (Accept-Language, like the equations). Both formats are written
 * from the same figures (reports/report-figures.ts). A few reports a minute per account.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { listDosesBetween } from '../../data/doses.js';
import { findProfile, findUserById } from '../../data/users.js';
import { notFound } from '../../plugins/errors.js';
import { reportCsv } from '../../reports/report-csv.js';
import { REPORT_DAYS, reportFigures, reportPeriod, type ReportEntry } from '../../reports/report-figures.js';
import { reportPdf } from '../../reports/report-pdf.js';
import { doseEntryJson } from '../dose-history/dose-entry.js';

/** reports a minute per user: each reads up to 90 days of entries and writes a PDF */
export const REPORTS_PER_MINUTE = 5;
export const REPORT_FORMATS = ['pdf', 'csv'] as const;

const ReportQuery = Type.Object({
  days: Type.Union(
    REPORT_DAYS.map((days) => Type.Literal(days)),
    {
      default: 14,
      errorMessage: { ar: 'عدد الأيام يجب أن يكون 14 أو 30 أو 90', en: 'The days must be 14, 30 or 90' },
    },
  ),
  format: Type.Union(
    REPORT_FORMATS.map((format) => Type.Literal(format)),
    {
      default: 'pdf',
      errorMessage: { ar: 'صيغة التقرير يجب أن تكون pdf أو csv', en: 'The format must be pdf or csv' },
    },
  ),
});

const CONTENT_TYPES = { pdf: 'application/pdf', csv: 'text/csv; charset=utf-8' } as const;

/** The file itself, as the API document names it (the CSV in UTF-8 with a byte-order mark). */
const ReportFile = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });
const ReportReply = {
  description: 'the report, as an attachment named by its dates',
  content: { 'application/pdf': { schema: ReportFile }, 'text/csv': { schema: ReportFile } },
};

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/reports/doses',
    {
      preHandler: app.userRateLimit('dose-report', REPORTS_PER_MINUTE),
      schema: { querystring: ReportQuery, response: { 200: ReportReply } },
    },
    async (request, reply) => {
      const { days, format } = request.query;
      const userId = request.user.id;
      const now = new Date();
      const period = reportPeriod(days, now);
      const [user, profile, rows] = await Promise.all([
        findUserById(db, userId),
        findProfile(db, userId),
        listDosesBetween(db, userId, period.from, period.to),
      ]);
      if (!user) throw notFound();
      const entries: ReportEntry[] = rows.map((row) => {
        const entry = doseEntryJson(row);
        return {
          id: entry.id,
          doseType: entry.dose_type,
          units: entry.calculated_dose,
          carbs: entry.total_carbs ?? null,
          reading: entry.blood_sugar_reading ?? null,
          details: entry.details,
          createdAt: entry.created_at,
        };
      });
      const figures = reportFigures(entries, period);
      const language = request.language;
      const body =
        format === 'csv'
          ? reportCsv(figures, language)
          : await reportPdf({
              figures,
              language,
              userName: user.name,
              madeAt: now,
              profile: {
                breakfastBurnRate: profile?.breakfast_burn_rate ?? null,
                otherMealsBurnRate: profile?.other_meals_burn_rate ?? null,
                morningSensitivity: profile?.morning_sensitivity ?? null,
                eveningSensitivity: profile?.evening_sensitivity ?? null,
                targetBloodSugar: profile?.target_blood_sugar ?? null,
                penStep: app.config.dose.step,
                maxSingleDose: app.config.dose.maxSingleDose,
              },
            });
      const fileName = `nurveta-report-${period.firstDay}-to-${period.lastDay}.${format}`;
      reply
        .type(CONTENT_TYPES[format])
        .header('content-disposition', `attachment; filename="${fileName}"`)
        .header('cache-control', 'no-store')
        .header('vary', 'Accept-Language');
      return body;
    },
  );
}
