// The JavaScript a phone fetches before the first screen (the splash) can draw: the page's entry
// script and what the page preloads with it, measured gzip-compressed on a real production build.
// Every other screen lives in a chunk of its own, fetched later.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const APP_DIR = path.resolve(import.meta.dirname, '../..');
const BUDGET_BYTES = 235_000;

let outDir: string;
let html: string;

beforeAll(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurveta-build-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: APP_DIR,
    stdio: 'pipe',
    // the build a phone gets, whatever the test runner's own environment says
    env: { ...process.env, NODE_ENV: 'production', VITE_E2E: '0' },
  });
  html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

/** The scripts the page loads at once: its module scripts and module preloads. */
function firstScripts(): string[] {
  const found = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  return [...new Set(found)];
}

const gzipSize = (file: string) => gzipSync(fs.readFileSync(path.join(outDir, file))).length;

describe('the first screen of the built app', () => {
  it('fetches 235 kB of JavaScript or less, gzip-compressed, before it draws', () => {
    const scripts = firstScripts();
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = scripts.map((src) => ({ src, bytes: gzipSize(src) }));
    const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
    expect(total, JSON.stringify(sizes)).toBeLessThanOrEqual(BUDGET_BYTES);
  });

  it('names in the page itself every script, stylesheet and font the first screen needs', () => {
    const scripts = firstScripts();
    // the shell (React's renderer, Ionic, the first screens), imported by the entry dynamically
    for (const chunk of ['my-app-', 'client-']) {
      expect(scripts.some((src) => src.startsWith(`/assets/${chunk}`))).toBe(true);
    }
    // every chunk that a named script imports is named too: none is found only once its importer runs
    const named = new Set(scripts.map((src) => path.basename(src)));
    for (const src of scripts) {
      const code = fs.readFileSync(path.join(outDir, src), 'utf8');
      for (const [, imported] of code.matchAll(/\b(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
        expect(named, `${imported}, imported by ${src}`).toContain(imported);
      }
    }
    const stylesheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    expect(stylesheets.length).toBeGreaterThan(0);
    const fonts = [...html.matchAll(/<link[^>]*rel="preload"[^>]*as="font"[^>]*href="([^"]+)"/g)].map((m) =>
      path.basename(m[1]),
    );
    // the faces of the sign-in screen's Arabic text; its few Latin digits follow once drawn
    expect(fonts.map((f) => /^(.+)-normal-[\w-]+\.woff2$/.exec(f)?.[1]).sort()).toEqual([
      'tajawal-arabic-400',
      'tajawal-arabic-700',
    ]);
  });

  it('leaves the home shell, its chart and the other screens to chunks of their own', () => {
    const first = firstScripts()
      .map((src) => fs.readFileSync(path.join(outDir, src), 'utf8'))
      .join('\n');
    const chunks = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    expect(chunks.some((f) => f.startsWith('home-route'))).toBe(true);
    // chart.js registers its bar controller under this id
    expect(first).not.toContain('"barPercentage"');
  });

  it('marks its own scripts, and only those, for eager compilation, with their source maps still true', () => {
    const hint = '//# allFunctionsCalledOnLoad\n';
    const assets = path.join(outDir, 'assets');
    const read = (file: string) => fs.readFileSync(path.join(assets, file), 'utf8');
    const firstFiles = new Set(firstScripts().map((src) => path.basename(src)));
    for (const file of firstFiles) {
      // the small chunks the shell's chunks share are left as they are
      if (/^(index|my-app|client)-/.test(file)) expect(read(file).startsWith(hint), file).toBe(true);
    }
    const later = fs.readdirSync(assets).filter((f) => f.endsWith('.js') && !firstFiles.has(f));
    expect(later.length).toBeGreaterThan(0);
    for (const file of later) expect(read(file).includes(hint.trim()), file).toBe(false);

    // a place in the shell's chunk still leads back to the sign-in screen's source line
    const shell = [...firstFiles].find((f) => f.startsWith('my-app-'))!;
    const code = read(shell);
    const at = code.indexOf('nv-forgot-row');
    const line = code.slice(0, at).split('\n').length;
    const column = at - code.lastIndexOf('\n', at) - 1;
    const original = originalPositionFor(new TraceMap(read(`${shell}.map`)), { line, column });
    expect(original.source).toMatch(/modules\/auth\/login\/login-view\.tsx$/);
    const sourceLine = fs
      .readFileSync(path.join(APP_DIR, 'src/modules/auth/login/login-view.tsx'), 'utf8')
      .split('\n')[original.line! - 1];
    expect(sourceLine).toContain('nv-forgot-row');
  });
});
