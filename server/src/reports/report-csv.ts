/**
 * The CSV of the doctor's report: every entry of the period, one a row, oldest first, after a
 * header row in the report's language. UTF-8 with a byte-order mark (so spreadsheets read the
 * Arabic), CRLF line ends, RFC 4180 quoting. A cell that begins with "=", "+", "-", "@", a tab or
 * a carriage return gets a leading apostrophe, so that a spreadsheet shows it as text and never
 * runs it as a formula (a meal type comes from the phone as free text; a negative correction is
 * written "'-0.5" for the same reason).
 */
import type { Language } from '../domain/language.js';
import type { ReportFigures } from './report-figures.js';
import { CSV_HEADERS, REPORT_TEXTS, doseTypeLabel, mealTypeLabel } from './report-texts.js';
import { shortNumber } from './report-numbers.js';

const BOM = '\uFEFF';
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell, safe for a spreadsheet and quoted when it must be. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function optionalNumber(value: number | null): string {
  return value === null ? '' : shortNumber(value);
}

export function reportCsv(figures: ReportFigures, language: Language): Buffer {
  const T = REPORT_TEXTS[language];
  const lines = [CSV_HEADERS[language].map(csvCell).join(',')];
  for (const row of figures.rows) {
    lines.push(
      [
        `${row.day} ${row.time}`,
        row.at,
        doseTypeLabel(row.doseType, language),
        row.mealType === '' ? '' : mealTypeLabel(row.mealType, language),
        optionalNumber(row.carbs),
        optionalNumber(row.reading),
        optionalNumber(row.foodDose),
        optionalNumber(row.correction),
        shortNumber(row.units),
        row.offline ? T.yes : T.no,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return Buffer.from(BOM + lines.join('\r\n') + '\r\n', 'utf8');
}
