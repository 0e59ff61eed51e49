/**
 * Reading a report's PDF back in tests: its text (poppler's pdftotext), its pages as PNG images
 * (pdftoppm, kept under test-results/ for a person to look at), and the glyphs of its first
 * line of text with the outlines they draw, from the fonts embedded in the file.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import * as fontkit from 'fontkit';

/** Where a run keeps its page images (git ignores it). */
export const ARTEFACT_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../test-results/reports',
);

function tempFile(pdf: Buffer, name: string): string {
  fs.mkdirSync(ARTEFACT_DIR, { recursive: true });
  const file = path.join(ARTEFACT_DIR, name);
  fs.writeFileSync(file, pdf);
  return file;
}

/** The text of every page, as pdftotext reads it (raw: in the order the page draws it). */
export function pdfText(pdf: Buffer, name: string, options: string[] = []): string {
  return execFileSync('pdftotext', [...options, '-enc', 'UTF-8', tempFile(pdf, name), '-'], {
    encoding: 'utf8',
  });
}

/** Renders the first page to `<name>-1.png` in ARTEFACT_DIR; answers the image's path. */
export function renderFirstPage(pdf: Buffer, name: string): string {
  const file = tempFile(pdf, `${name}.pdf`);
  const prefix = path.join(ARTEFACT_DIR, name);
  execFileSync('pdftoppm', ['-png', '-r', '100', '-f', '1', '-l', '1', file, prefix]);
  const image = fs.readdirSync(ARTEFACT_DIR).find((f) => f.startsWith(`${name}-`) && f.endsWith('.png'));
  if (!image) throw new Error('pdftoppm wrote no page');
  return path.join(ARTEFACT_DIR, image);
}

/** The decompressed streams of a PDF, in the file's order. */
function streams(pdf: Buffer): Buffer[] {
  const text = pdf.toString('latin1');
  const out: Buffer[] = [];
  for (const match of text.matchAll(/>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    const body = pdf.subarray(start, end);
    try {
      out.push(inflateSync(body));
    } catch {
      out.push(body);
    }
  }
  return out;
}

/**
 * The outlines (SVG paths) of the glyphs of the first text object of the first page, in the
 * order drawn (left to right), read from whichever embedded font holds them all.
 */
export function firstLineOutlines(pdf: Buffer): string[][] {
  const all = streams(pdf);
  const content = all.map((s) => s.toString('latin1')).find((s) => s.includes('BT') && s.includes('Tf'));
  if (!content) throw new Error('no page content');
  const first = content.slice(content.indexOf('BT'), content.indexOf('ET'));
  const ids = [...first.matchAll(/<([0-9a-f]+)>/g)].flatMap((m) =>
    m[1].match(/.{4}/g)!.map((h) => parseInt(h, 16)),
  );
  const fonts = all
    .filter((s) => s.subarray(0, 4).toString('latin1') === 'true')
    .map((s) => fontkit.create(s) as fontkit.Font);
  return fonts.map((font) => ids.map((id) => font.getGlyph(id).path.toSVG()));
}
