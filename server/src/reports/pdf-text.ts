/**
 * Lines of text on a PDF page in Arabic or English, with the Tajawal fonts the app ships.
 *
 * PDF draws glyphs where it is told, left to right, so the visual order is worked out here:
 * 1. the Unicode bidirectional algorithm (bidi-js) gives each character its level in the line's
 *    base direction (right to left for Arabic), and the segments to reverse: Arabic words run
 *    right to left, numbers, dates and Latin words left to right inside them;
 * 2. the line is cut, in visual order, into runs of one direction and one font: Tajawal comes
 *    as two subsets, Arabic letters in one and Latin letters, digits and punctuation in the
 *    other (spaces join the run beside them);
 * 3. each run is drawn in turn from the left. A right-to-left run holding Arabic is handed to
 *    the font in its logical order: fontkit (under pdfkit) shapes it (initial, medial, final
 *    and isolated forms, the lam-alef ligature) and lays it out right to left; a right-to-left
 *    run without Arabic (a parenthesis, a colon) is reversed here, brackets mirrored.
 *    pdfkit lays a text out a word at a time (between spaces), keeps each word's layout, and
 *    puts the words side by side in the order given, which would reverse Arabic words: an
 *    Arabic run goes to it with no-break spaces (as wide in Tajawal), so it is laid out whole.
 * The PDF keeps each glyph's characters (pdfkit's ToUnicode map), so a text extractor reads
 * the words back.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Bidi } from 'bidi-js';
import type PDFDocument from 'pdfkit';

// bidi-js is a CommonJS module whose exports are the factory (its types describe an ES default)
const bidiFactory: () => Bidi = createRequire(import.meta.url)('bidi-js');
const bidi = bidiFactory();

type Doc = InstanceType<typeof PDFDocument>;
export type Direction = 'rtl' | 'ltr';
export type Weight = 'regular' | 'bold';

const FONT_FILES = {
  'arabic-regular': 'tajawal-arabic-400-normal.woff',
  'arabic-bold': 'tajawal-arabic-700-normal.woff',
  'latin-regular': 'tajawal-latin-400-normal.woff',
  'latin-bold': 'tajawal-latin-700-normal.woff',
} as const;
type FontName = keyof typeof FONT_FILES;

/** The folder of the Tajawal files of @fontsource/tajawal (the app's own font). */
export function tajawalDir(): string {
  return path.join(
    path.dirname(createRequire(import.meta.url).resolve('@fontsource/tajawal/package.json')),
    'files',
  );
}

/**
 * The TrueType font inside a WOFF file: the same tables, each inflated where the WOFF compressed
 * it. Done once here with Node's zlib, where fontkit would inflate every table again for every
 * document, in JavaScript.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(stored) : stored,
    };
  });
  const power = 2 ** Math.floor(Math.log2(numTables));
  const header = Buffer.alloc(12 + 16 * numTables);
  woff.copy(header, 0, 4, 8); // the flavour: TrueType or OpenType
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    table.tag.copy(header, record);
    header.writeUInt32BE(table.checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** The fonts as TrueType bytes, read once per process. */
let fontBytes: Map<FontName, Buffer> | undefined;

/** Registers the four fonts with a document. */
export function registerFonts(doc: Doc): void {
  if (!fontBytes) {
    const dir = tajawalDir();
    fontBytes = new Map(
      Object.entries(FONT_FILES).map(([name, file]) => [
        name as FontName,
        woffToSfnt(fs.readFileSync(path.join(dir, file))),
      ]),
    );
  }
  for (const [name, bytes] of fontBytes) doc.registerFont(name, bytes);
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const SPACE = /\s/;
/** A text of printable ASCII that starts and ends with a letter, a digit or "%": one left-to-right run in either direction. */
const PLAIN_LTR = /^(?:[0-9A-Za-z]|[0-9A-Za-z][\x20-\x7E]*[0-9A-Za-z%])$/;
const NO_BREAK_SPACE = '\u00A0';

interface Run {
  text: string;
  font: FontName;
}

function fontOf(char: string, weight: Weight): FontName {
  return ARABIC.test(char) ? `arabic-${weight}` : `latin-${weight}`;
}

/** Runs of the texts seen lately (a table repeats the same few texts in every row). */
const keptRuns = new Map<string, Run[]>();

/** The runs of a line in visual order, left to right. */
export function visualRuns(text: string, direction: Direction, weight: Weight = 'regular'): Run[] {
  const key = `${direction}|${weight}|${text}`;
  let runs = keptRuns.get(key);
  if (runs === undefined) {
    runs = runsOf(text, direction, weight);
    if (keptRuns.size >= 5000) keptRuns.clear();
    keptRuns.set(key, runs);
  }
  return runs;
}

function runsOf(text: string, direction: Direction, weight: Weight): Run[] {
  if (text === '') return [];
  if (!ARABIC.test(text) && (direction === 'ltr' || PLAIN_LTR.test(text))) {
    return [{ text, font: `latin-${weight}` }];
  }
  const levels = bidi.getEmbeddingLevels(text, direction);
  const order = Array.from(text, (_, i) => i);
  // bidi-js works on UTF-16 indices; every character of the report is in the basic plane
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    const reversed = order.slice(start, end + 1).reverse();
    order.splice(start, reversed.length, ...reversed);
  }
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);

  // fonts: a space takes the font of the character before it in logical order, else after it
  const fonts: FontName[] = new Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    if (!SPACE.test(text[i])) fonts[i] = fontOf(text[i], weight);
  }
  for (let i = 0; i < text.length; i += 1) {
    if (fonts[i] !== undefined) continue;
    let j = i - 1;
    while (j >= 0 && SPACE.test(text[j])) j -= 1;
    let k = i + 1;
    while (k < text.length && SPACE.test(text[k])) k += 1;
    fonts[i] = j >= 0 ? fonts[j] : k < text.length ? fonts[k] : `latin-${weight}`;
  }

  const runs: Run[] = [];
  let current: { indices: number[]; font: FontName; rtl: boolean } | undefined;
  const flush = () => {
    if (!current) return;
    const { indices, font, rtl } = current;
    if (rtl) {
      // logical order: the visual order reversed
      const logical = [...indices].reverse().map((i) => mirrored.get(i) ?? text[i]);
      const hasArabic = logical.some((c) => ARABIC.test(c));
      runs.push({
        text: hasArabic ? logical.join('').replace(/ /g, NO_BREAK_SPACE) : logical.reverse().join(''),
        font,
      });
    } else {
      runs.push({ text: indices.map((i) => text[i]).join(''), font });
    }
    current = undefined;
  };
  for (const i of order) {
    const rtl = (levels.levels[i] & 1) === 1;
    const last = current?.indices[current.indices.length - 1];
    const continues =
      current !== undefined &&
      current.font === fonts[i] &&
      current.rtl === rtl &&
      last !== undefined &&
      (rtl ? i === last - 1 : i === last + 1);
    if (!continues) {
      flush();
      current = { indices: [], font: fonts[i], rtl };
    }
    current!.indices.push(i);
  }
  flush();
  return runs;
}

export interface TextStyle {
  size: number;
  weight?: Weight;
  color?: string;
}

export class PdfText {
  /** widths of runs, per font and size: table cells repeat the same few texts */
  private readonly widths = new Map<string, number>();

  constructor(
    private readonly doc: Doc,
    readonly direction: Direction,
  ) {}

  private runWidth(run: Run, size: number): number {
    const key = `${run.font}|${size}|${run.text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.doc.font(run.font).fontSize(size).widthOfString(run.text);
      this.widths.set(key, width);
    }
    return width;
  }

  width(text: string, style: TextStyle, direction: Direction = this.direction): number {
    return visualRuns(text, direction, style.weight).reduce(
      (sum, run) => sum + this.runWidth(run, style.size),
      0,
    );
  }

  /**
   * One line at `y` (its top) between `x` and `x + width`: at the start side of the text's
   * direction, or at `align`; cut with "…" when it does not fit.
   */
  line(
    text: string,
    x: number,
    y: number,
    width: number,
    style: TextStyle,
    align: 'start' | 'end' | 'center' = 'start',
    direction: Direction = this.direction,
  ): void {
    let runs = visualRuns(text, direction, style.weight);
    let total = runs.reduce((sum, run) => sum + this.runWidth(run, style.size), 0);
    if (total > width && text.length > 1) {
      let cut = text;
      while (cut.length > 1 && total > width) {
        cut = cut.slice(0, -1);
        runs = visualRuns(`${cut.trimEnd()}…`, direction, style.weight);
        total = runs.reduce((sum, run) => sum + this.runWidth(run, style.size), 0);
      }
    }
    const startsLeft = (direction === 'ltr') === (align === 'start');
    let left = align === 'center' ? x + (width - total) / 2 : startsLeft ? x : x + width - total;
    this.doc.fillColor(style.color ?? '#222222');
    for (const run of runs) {
      this.doc.font(run.font).fontSize(style.size).text(run.text, left, y, { lineBreak: false });
      left += this.runWidth(run, style.size);
    }
  }

  /** A paragraph broken into lines at spaces; answers the height it took. */
  paragraph(text: string, x: number, y: number, width: number, style: TextStyle, lineHeight: number): number {
    const words = text.split(' ');
    const lines: string[] = [];
    let current = '';
    for (const word of words) {
      const next = current === '' ? word : `${current} ${word}`;
      if (current !== '' && this.width(next, style) > width) {
        lines.push(current);
        current = word;
      } else {
        current = next;
      }
    }
    if (current !== '') lines.push(current);
    lines.forEach((line, i) => this.line(line, x, y + i * lineHeight, width, style));
    return lines.length * lineHeight;
  }
}
