/**
 * The PDF of the doctor's report (A4, pdfkit): the user, the period and when it was made, the
 * current profile, the period's figures (`reportFigures`, the same the CSV reads), a chart of
 * the readings by hour of the day and one of the insulin and carbohydrate of each day, then a
 * table of every entry. Arabic pages run right to left (pdf-text.ts), English ones left to
 * right; the charts keep their axes left to right in both, as charts are read.
 *
 * A period without readings says so where the reading figures would be; nothing is drawn from a
 * value the period does not hold.
 */
import PDFDocument from 'pdfkit';
import type { Language } from '../domain/language.js';
import { PdfText, registerFonts, type Direction, type TextStyle } from './pdf-text.js';
import {
  DECIMALS,
  GMI_MIN_DAYS,
  GMI_READINGS_A_DAY,
  INSULIN_PARTS,
  LOW_THRESHOLD,
  localDayAndTime,
  type ReportFigures,
} from './report-figures.js';
import { fixed, shortNumber } from './report-numbers.js';
import { BAND_LABELS, PART_LABELS, REPORT_TEXTS, doseTypeLabel, mealTypeLabel } from './report-texts.js';

/**
 * A null rate, sensitivity or target is printed as the "not set" text, while a 0 would be printed
 * as "0". `penStep` and `maxSingleDose` must hold a number.
 */
export interface ReportProfile {
  breakfastBurnRate: number | null;
  otherMealsBurnRate: number | null;
  morningSensitivity: number | null;
  eveningSensitivity: number | null;
  targetBloodSugar: number | null;
  /** the dose rules of the server */
  penStep: number;
  maxSingleDose: number;
}

/**
 * `figures` arrives already worked out: the writer formats it and scales it for the charts.
 * `madeAt` feeds both the "made on" line and the PDF's own dates, so the two agree.
 */
export interface ReportInput {
  figures: ReportFigures;
  language: Language;
  userName: string;
  profile: ReportProfile;
  madeAt: Date;
}

/**
 * Sizes are in PDF points. They must agree with the 'A4' given to pdfkit, because the positions
 * below are worked out from these constants and not read back from the document.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 36 } as const;
const LEFT = PAGE.margin;
const WIDTH = PAGE.width - 2 * PAGE.margin;
/**
 * Body content stops at 841.89 - 36 - 18 = 787.89. `pageNumbers` writes at 797.89, so the space
 * kept free here stops the last row from running into the page number.
 */
const BOTTOM = PAGE.height - PAGE.margin - 18;

/**
 * `units` and `carbs` colour both the marks of the daily chart and its legend, so one change keeps
 * them matched. `carbs` also draws the limit lines of the hourly chart.
 */
const COLORS = {
  text: '#222222',
  muted: '#666666',
  heading: '#1F6FB2',
  rule: '#C8D6E5',
  band: '#DDF2E3',
  point: '#1F6FB2',
  low: '#D32F2F',
  high: '#EF6C00',
  units: '#4A9AD4',
  carbs: '#43A047',
  zebra: '#F3F7FB',
} as const;

const BODY: TextStyle = { size: 9.5 };
const SMALL: TextStyle = { size: 8, color: COLORS.muted };
const TABLE: TextStyle = { size: 8 };
const TABLE_HEAD: TextStyle = { size: 8, weight: 'bold', color: COLORS.heading };
/**
 * LINE and ROW are fixed advances, not measured from the text: a larger font in BODY or TABLE
 * needs them raised too, or lines would overlap.
 */
const LINE = 14;
const ROW = 12;

/**
 * `width` is in points and includes 2 points of padding on each side. Columns are laid out from
 * the start side, so the first one is the rightmost on an Arabic page.
 */
interface Column {
  title: string;
  width: number;
  align?: 'start' | 'end' | 'center';
}

/** Writes the report; resolves with the PDF's bytes. */
export function reportPdf(input: ReportInput): Promise<Buffer> {
  const { language, madeAt } = input;
  const T = REPORT_TEXTS[language];
  // `bufferPages` keeps finished pages in memory; without it `pageNumbers` could not go back and
  // write on them.
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    bufferPages: true,
    lang: language,
    displayTitle: true,
    info: { Title: T.title, Author: 'Nurveta', Creator: 'Nurveta', CreationDate: madeAt, ModDate: madeAt },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn so that no chunk is missed. The bytes are
  // joined at 'end', which comes only after `doc.end()`.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  registerFonts(doc);
  // Writing is synchronous, and this function is not async: an exception thrown here reaches the
  // caller directly, not as a rejected promise.
  new ReportWriter(doc, input).write();
  doc.end();
  return done;
}

class ReportWriter {
  /**
   * The top of the next free line, shared by every section. Each helper draws here and then moves
   * it down, so content lands in the order of the calls.
   */
  private y = PAGE.margin;
  private readonly text: PdfText;
  private readonly direction: Direction;
  private readonly T;

  constructor(
    private readonly doc: InstanceType<typeof PDFDocument>,
    private readonly input: ReportInput,
  ) {
    this.direction = input.language === 'ar' ? 'rtl' : 'ltr';
    this.text = new PdfText(doc, this.direction);
    this.T = REPORT_TEXTS[input.language];
  }

  /**
   * `pageNumbers` must come last: "Page 1 of n" needs the final page count, and a page added after
   * it would carry no number.
   */
  write(): void {
    this.header();
    this.profile();
    this.summary();
    this.readingCharts();
    this.entryTable();
    this.pageNumbers();
  }

  // -- layout helpers ------------------------------------------------------------------

  /** The left edge of a box `offset` from the start side of the line. */
  private x(offset: number, width: number): number {
    // A box 300 wide at offset 0 starts at 36 in English and at 36 + 523.28 - 300 = 259.28 in
    // Arabic, touching the right margin. Callers therefore give offsets from the start side and
    // need no case for direction.
    return this.direction === 'ltr' ? LEFT + offset : LEFT + WIDTH - offset - width;
  }

  /**
   * Call this before drawing, since it may move `y` to a new page. A block that ends exactly at
   * BOTTOM still fits. One taller than a whole page would overflow even after the break.
   */
  private ensure(height: number): void {
    if (this.y + height > BOTTOM) {
      this.doc.addPage();
      this.y = PAGE.margin;
    }
  }

  private heading(title: string): void {
    // Asks for 42 points although the heading uses 30, so that a title is not left on the very
    // last line of a page.
    this.ensure(LINE * 3);
    this.y += 8;
    this.text.line(title, LEFT, this.y, WIDTH, { size: 12, weight: 'bold', color: COLORS.heading });
    this.y += 17;
    this.doc
      .moveTo(LEFT, this.y)
      .lineTo(LEFT + WIDTH, this.y)
      .lineWidth(0.5)
      .strokeColor(COLORS.rule)
      .stroke();
    this.y += 5;
  }

  private note(text: string, style: TextStyle = SMALL): void {
    this.ensure(LINE);
    // The text may wrap, so the advance is whatever `paragraph` returns and not a fixed LINE.
    this.y += this.text.paragraph(text, LEFT, this.y, WIDTH, style, 11);
  }

  /** A label and its value on one line: the label at the start side, the value after it. */
  private pair(label: string, value: string): void {
    this.ensure(LINE);
    this.text.line(label, this.x(0, 300), this.y, 300, BODY);
    // The value box begins 10 points after the 300-point label box and takes the remaining 213.28
    // points, so the two cannot overlap in either direction.
    this.text.line(value, this.x(310, WIDTH - 310), this.y, WIDTH - 310, { ...BODY, weight: 'bold' });
    this.y += LINE;
  }

  private table(columns: Column[], rows: string[][]): void {
    // Kept as a closure because the titles and their rule are drawn again at the top of each page
    // the table continues on.
    const head = () => {
      this.ensure(ROW * 2);
      let offset = 0;
      for (const column of columns) {
        this.text.line(
          column.title,
          this.x(offset, column.width) + 2,
          this.y,
          column.width - 4,
          TABLE_HEAD,
          column.align,
        );
        offset += column.width;
      }
      this.y += ROW + 1;
      this.doc
        .moveTo(LEFT, this.y - 2)
        .lineTo(LEFT + WIDTH, this.y - 2)
        .lineWidth(0.5)
        .strokeColor(COLORS.rule)
        .stroke();
    };
    head();
    rows.forEach((cells, i) => {
      // Checked here and not through `ensure`, because a page break inside a table must also
      // repeat the head.
      if (this.y + ROW > BOTTOM) {
        this.doc.addPage();
        this.y = PAGE.margin;
        head();
      }
      // The stripe is painted before the cells, or it would cover their text. `i` counts over the
      // whole table, so the striping does not restart on a new page.
      if (i % 2 === 1) this.doc.rect(LEFT, this.y - 2, WIDTH, ROW).fill(COLORS.zebra);
      let offset = 0;
      cells.forEach((cell, c) => {
        // Cells are matched to columns by position: a row may not have more cells than there are
        // columns, and an empty cell must still be passed as '' to keep the later ones in place.
        const column = columns[c];
        this.text.line(cell, this.x(offset, column.width) + 2, this.y, column.width - 4, TABLE, column.align);
        offset += column.width;
      });
      this.y += ROW;
    });
    this.y += 4;
  }

  // -- sections ------------------------------------------------------------------------

  private header(): void {
    const { T, input } = this;
    const { figures } = input;
    this.text.line(T.title, LEFT, this.y, WIDTH, { size: 20, weight: 'bold', color: COLORS.heading });
    this.y += 30;
    // Goes through the local-time helper so that the printed moment follows the same clock as the
    // entries, as the note below the header says.
    const made = localDayAndTime(input.madeAt.toISOString());
    this.pair(T.name, input.userName);
    this.pair(T.period, T.periodValue(figures.period.firstDay, figures.period.lastDay, figures.period.days));
    this.pair(T.madeOn, `${made.day} ${made.time}`);
    this.note(T.localTime);
  }

  private profile(): void {
    const { T } = this;
    const p = this.input.profile;
    const value = (v: number | null) => (v === null ? T.notSet : shortNumber(v));
    this.heading(T.profile);
    this.pair(T.breakfastBurnRate, value(p.breakfastBurnRate));
    this.pair(T.otherMealsBurnRate, value(p.otherMealsBurnRate));
    this.pair(T.morningSensitivity, value(p.morningSensitivity));
    this.pair(T.eveningSensitivity, value(p.eveningSensitivity));
    this.pair(T.target, value(p.targetBloodSugar));
    this.pair(T.penStep, shortNumber(p.penStep));
    this.pair(T.maxDose, shortNumber(p.maxSingleDose));
  }

  private summary(): void {
    const { T } = this;
    const { figures, language } = this.input;
    this.heading(T.summary);
    this.pair(T.entries, String(figures.entryCount));
    this.pair(T.daysWithEntries, T.daysOf(figures.daysWithEntries, figures.period.days));
    if (figures.ramadanDays.length > 0) {
      // The count is the length of the list, and the range is its first and last items, so
      // `ramadanDays` has to be in date order. The check above guarantees that both items exist.
      this.pair(
        T.ramadanDays,
        T.ramadanDaysValue(figures.ramadanDays.length, figures.ramadanDays[0], figures.ramadanDays.at(-1)!),
      );
    }
    if (figures.entryCount === 0) {
      this.note(T.noEntries, BODY);
    }

    this.heading(T.readings);
    const r = figures.readings;
    // Null means the period has no readings. The bands and lows are then left out as well, not
    // shown as zeros.
    if (r === null) {
      this.note(T.noReadings, BODY);
    } else {
      this.pair(T.readingCount, String(r.count));
      this.pair(T.mean, fixed(r.mean, DECIMALS.glucose));
      // `sd` and `cv` are tested separately for null, since a single reading has a mean but no
      // spread.
      this.pair(T.sd, r.sd === null ? T.notEnough : fixed(r.sd, DECIMALS.glucose));
      this.pair(T.cv, r.cv === null ? T.notEnough : fixed(r.cv, DECIMALS.percent));
      if (figures.gmi.value !== null) {
        this.pair(T.gmi, fixed(figures.gmi.value, DECIMALS.gmi));
        this.note(T.gmiNote);
      } else {
        // The line stays in place with a dash, and the note gives the days reached against the
        // days needed, so the reader sees why there is no figure.
        this.pair(T.gmi, '—');
        this.note(T.gmiMissing(figures.gmi.daysWithEnoughReadings, GMI_MIN_DAYS, GMI_READINGS_A_DAY));
      }

      this.heading(T.bands);
      this.table(
        [
          { title: T.band, width: 200 },
          { title: T.count, width: 100, align: 'end' },
          { title: T.share, width: 100, align: 'end' },
        ],
        figures.bands.map((band) => [
          BAND_LABELS[band.key][this.input.language],
          String(band.count),
          fixed(band.percent, DECIMALS.percent),
        ]),
      );

      this.heading(T.lows);
      if (figures.lows.length === 0) {
        this.note(T.noLows, BODY);
      } else {
        this.table(
          [
            { title: T.date, width: 120 },
            { title: T.time, width: 80 },
            { title: T.reading, width: 120, align: 'end' },
            { title: '', width: 100 },
          ],
          figures.lows.map((low) => [
            low.day,
            low.time,
            shortNumber(low.reading),
            low.veryLow ? T.veryLow : '',
          ]),
        );
      }
    }

    this.heading(T.insulin);
    const perDay = figures.perDay;
    // Null when there are no days to average over; the entry note replaces the figures.
    if (perDay === null) {
      this.note(T.noEntries, BODY);
    } else {
      this.pair(T.totalUnits, fixed(perDay.units, DECIMALS.units));
      // Basal insulin is not part of `units`, so it gets a line of its own, and only when there
      // was some. The note further down explains this under the same condition.
      if (perDay.basal > 0) this.pair(T.basalUnits, fixed(perDay.basal, DECIMALS.units));
      for (const part of INSULIN_PARTS) {
        this.pair(PART_LABELS[part][language], fixed(perDay.parts[part], DECIMALS.units));
      }
      this.pair(T.carbsPerDay, fixed(perDay.carbs, DECIMALS.carbs));
      // The parts are taken before rounding to the pen step, so they need not add up to the total
      // above them.
      this.note(`${T.perDayNote} ${T.partsNote}`);
      if (perDay.mealDosesWithoutParts > 0) this.note(T.withoutParts(perDay.mealDosesWithoutParts));
      if (perDay.basal > 0) this.note(T.basalNote);
    }

    this.heading(T.meals);
    if (figures.meals.length === 0) {
      this.note(T.noMeals, BODY);
    } else {
      // The widths add up to 520 of the 523.28 points available; a wider column has to take its
      // space from another.
      this.table(
        [
          { title: T.mealType, width: 160 },
          { title: T.count, width: 80, align: 'end' },
          { title: T.meanCarbs, width: 140, align: 'end' },
          { title: T.meanUnits, width: 140, align: 'end' },
        ],
        figures.meals.map((meal) => [
          mealTypeLabel(meal.mealType, language),
          String(meal.count),
          meal.meanCarbs === null ? '—' : fixed(meal.meanCarbs, DECIMALS.carbs),
          fixed(meal.meanUnits, DECIMALS.units),
        ]),
      );
    }
  }

  private readingCharts(): void {
    const { T } = this;
    const { figures } = this.input;
    // The guards differ on purpose: a period can have entries but no readings, and then only the
    // daily chart is drawn.
    if (figures.readingsByHour.length > 0) {
      this.heading(T.chartByHour);
      this.byHourChart();
    }
    if (figures.entryCount > 0) {
      this.heading(T.chartDaily);
      this.dailyChart();
    }
  }

  /** Plot area of a chart: left, top, width, height. */
  private plotArea(height: number): { left: number; top: number; width: number; height: number } {
    // The 34 extra points are 4 above the plot and 30 below it for the axis labels and legend. The
    // 34 points left on each side hold the scale figures.
    this.ensure(height + 34);
    const area = { left: LEFT + 34, top: this.y + 4, width: WIDTH - 68, height };
    // `y` moves past the chart before anything is drawn, so the chart code must place its marks
    // from the returned area and not from `y`.
    this.y += height + 34;
    return area;
  }

  private axisLabel(
    text: string,
    x: number,
    y: number,
    width: number,
    align: 'start' | 'end' | 'center',
  ): void {
    // Direction is forced to 'ltr' because the axes are not mirrored on Arabic pages; 'start' here
    // means left in both languages.
    this.text.line(text, x, y, width, { size: 7, color: COLORS.muted }, align, 'ltr');
  }

  private byHourChart(): void {
    const { doc } = this;
    const points = this.input.figures.readingsByHour;
    const area = this.plotArea(170);
    // The scale ends at 300 or at the next multiple of 50 above the highest reading: 287 gives
    // 300, and 320 gives ceil(6.4) * 50 = 350.
    const top = Math.max(300, Math.ceil(Math.max(...points.map((p) => p.reading)) / 50) * 50);
    // Page coordinates grow downward, so the value is subtracted from the bottom edge. With a top
    // of 300 and a height of 170, 180 lies 102 points above the bottom.
    const yOf = (v: number) => area.top + area.height - (Math.min(v, top) / top) * area.height;
    const xOf = (hour: number) => area.left + (hour / 24) * area.width;
    // Drawn first so that the grid lines and points stay visible over it.
    doc.rect(area.left, yOf(180), area.width, yOf(LOW_THRESHOLD) - yOf(180)).fill(COLORS.band);
    // `top` is a multiple of 50, so the last line falls exactly on the upper edge.
    for (let v = 0; v <= top; v += 50) {
      doc
        .moveTo(area.left, yOf(v))
        .lineTo(area.left + area.width, yOf(v))
        .lineWidth(0.3)
        .strokeColor(COLORS.rule)
        .stroke();
      this.axisLabel(String(v), area.left - 32, yOf(v) - 4, 28, 'end');
    }
    for (const limit of [LOW_THRESHOLD, 180]) {
      doc
        .moveTo(area.left, yOf(limit))
        .lineTo(area.left + area.width, yOf(limit))
        .lineWidth(0.6)
        .strokeColor(COLORS.carbs)
        .stroke();
      this.axisLabel(String(limit), area.left + area.width + 3, yOf(limit) - 4, 28, 'start');
    }
    // Runs to 24 inclusive, so the right edge is labelled "24:00". Each label is 30 wide and
    // starts 15 to the left of its hour, which centres it there.
    for (let h = 0; h <= 24; h += 3) {
      this.axisLabel(
        `${String(h).padStart(2, '0')}:00`,
        xOf(h) - 15,
        area.top + area.height + 4,
        30,
        'center',
      );
    }
    for (const p of points) {
      // Both comparisons are strict: 250 itself keeps the ordinary colour, as do readings from 181
      // up, although they lie above the band.
      const color = p.reading < LOW_THRESHOLD ? COLORS.low : p.reading > 250 ? COLORS.high : COLORS.point;
      doc.circle(xOf(p.hour), yOf(p.reading), 1.8).fill(color);
    }
    doc.rect(area.left, area.top, area.width, area.height).lineWidth(0.5).strokeColor(COLORS.rule).stroke();
    this.axisLabel(`${this.T.hour} / mg/dL`, area.left, area.top + area.height + 14, area.width, 'center');
  }

  private dailyChart(): void {
    const { doc, T } = this;
    const days = this.input.figures.daily;
    const area = this.plotArea(150);
    // Bars and line have separate scales: 23 units gives a top of 30, and 240 g gives 300. The
    // minimums of 10 and 100 keep a period of zeros from dividing by zero.
    const topUnits = Math.max(10, Math.ceil(Math.max(...days.map((d) => d.units)) / 10) * 10);
    const topCarbs = Math.max(100, Math.ceil(Math.max(...days.map((d) => d.carbs)) / 100) * 100);
    // Each day gets an equal slot, 455.28 / 30 = 15.18 points over 30 days. The bar fills the
    // middle 70% of it.
    const slot = area.width / days.length;
    const yUnits = (v: number) => area.top + area.height - (v / topUnits) * area.height;
    const yCarbs = (v: number) => area.top + area.height - (v / topCarbs) * area.height;
    // Both scales share the same six lines. Tops in multiples of 10 and 100 make each fifth a
    // whole number: 30 gives steps of 6, and 300 steps of 60.
    for (let i = 0; i <= 5; i += 1) {
      const y = area.top + area.height - (i / 5) * area.height;
      doc
        .moveTo(area.left, y)
        .lineTo(area.left + area.width, y)
        .lineWidth(0.3)
        .strokeColor(COLORS.rule)
        .stroke();
      this.axisLabel(shortNumber((topUnits * i) / 5), area.left - 32, y - 4, 28, 'end');
      this.axisLabel(shortNumber((topCarbs * i) / 5), area.left + area.width + 3, y - 4, 30, 'start');
    }
    days.forEach((day, i) => {
      if (day.units > 0) {
        doc
          .rect(
            area.left + i * slot + slot * 0.15,
            yUnits(day.units),
            slot * 0.7,
            yUnits(0) - yUnits(day.units),
          )
          .fill(COLORS.units);
      }
    });
    // False means the next point starts a new piece of the line with `moveTo`.
    let started = false;
    days.forEach((day, i) => {
      // A day without entries breaks the line, so nothing is drawn across it. A day with entries
      // but no carbohydrate is still plotted, at 0.
      if (day.entries === 0) {
        started = false;
        return;
      }
      const x = area.left + (i + 0.5) * slot;
      if (started) doc.lineTo(x, yCarbs(day.carbs));
      else doc.moveTo(x, yCarbs(day.carbs));
      started = true;
    });
    // The whole line is one path, stroked once. The dots need their own loop afterwards, because
    // filling a circle midway would end the path.
    doc.lineWidth(1).strokeColor(COLORS.carbs).stroke();
    // A day standing between two empty days has no line segment, so its dot is the only mark it
    // gets.
    days.forEach((day, i) => {
      if (day.entries > 0)
        doc.circle(area.left + (i + 0.5) * slot, yCarbs(day.carbs), 1.6).fill(COLORS.carbs);
    });
    // At most 10 labels: 30 days label every 3rd day, and 31 days every 4th, which gives 8.
    const every = Math.ceil(days.length / 10);
    days.forEach((day, i) => {
      if (i % every === 0)
        this.axisLabel(
          day.day.slice(5),
          area.left + (i + 0.5) * slot - 15,
          area.top + area.height + 4,
          30,
          'center',
        );
    });
    doc.rect(area.left, area.top, area.width, area.height).lineWidth(0.5).strokeColor(COLORS.rule).stroke();
    // Set below the day labels, which begin 4 points under the plot, and inside the 30 points that
    // `plotArea` keeps free.
    const legendY = area.top + area.height + 15;
    doc.rect(area.left, legendY + 1, 8, 6).fill(COLORS.units);
    this.axisLabel(T.unitsLegend, area.left + 11, legendY, 150, 'start');
    doc.rect(area.left + 170, legendY + 3, 8, 1.5).fill(COLORS.carbs);
    this.axisLabel(T.carbsLegend, area.left + 181, legendY, 150, 'start');
  }

  private entryTable(): void {
    const { T } = this;
    const { figures, language } = this.input;
    this.heading(T.table);
    if (figures.rows.length === 0) {
      this.note(T.noEntries, BODY);
      return;
    }
    // A set, because membership is asked once for every row.
    const ramadanDays = new Set(figures.ramadanDays);
    if (ramadanDays.size > 0) this.note(T.ramadanMark);
    // The first nine widths add up to 456, and the last column takes the rest, 67.28. Changing a
    // width means changing that 456 too. Null values become blank cells, so a blank is "not
    // recorded" while a printed 0 is a real zero.
    this.table(
      [
        { title: T.date, width: 58 },
        { title: T.time, width: 32 },
        { title: T.entryType, width: 62 },
        { title: T.mealType, width: 62 },
        { title: T.carbsShort, width: 56, align: 'end' },
        { title: T.readingShort, width: 48, align: 'end' },
        { title: T.foodShort, width: 44, align: 'end' },
        { title: T.correctionShort, width: 46, align: 'end' },
        { title: T.totalShort, width: 48, align: 'end' },
        { title: T.offline, width: WIDTH - 456, align: 'center' },
      ],
      figures.rows.map((row) => [
        ramadanDays.has(row.day) ? `${row.day}*` : row.day,
        row.time,
        doseTypeLabel(row.doseType, language),
        row.mealType === '' ? '' : mealTypeLabel(row.mealType, language),
        row.carbs === null ? '' : shortNumber(row.carbs),
        row.reading === null ? '' : shortNumber(row.reading),
        row.foodDose === null ? '' : shortNumber(row.foodDose),
        row.correction === null ? '' : shortNumber(row.correction),
        shortNumber(row.units),
        row.offline ? T.yes : '',
      ]),
    );
  }

  private pageNumbers(): void {
    const { doc } = this;
    const range = doc.bufferedPageRange();
    // Buffered pages are indexed from `range.start`, while readers count from 1, hence `i + 1`.
    // This has to run before `doc.end()`, which writes the buffered pages out.
    for (let i = range.start; i < range.start + range.count; i += 1) {
      doc.switchToPage(i);
      this.text.line(
        this.T.page(i + 1, range.count),
        LEFT,
        PAGE.height - PAGE.margin - 8,
        WIDTH,
        SMALL,
        'center',
      );
    }
  }
}
