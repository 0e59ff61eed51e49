// The import rules between the rooms of the app (eslint.config.js) hold: a file that crosses a
// boundary fails the lint, with the rule's message, and a file that keeps to its room passes.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder is the root of the repository. The paths in the tables are
 * relative to it, and ESLint looks for its configuration from there.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * One instance serves all cases, so the configuration and the parser are loaded only once.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a piece of code as if it were stored at `path`, and returns the messages of one rule. The
 * file need not exist: the path only decides which part of the configuration applies. Findings of
 * other rules are dropped, so a snippet may be unfinished in other ways, but it has to parse,
 * because a syntax error carries no rule id.
 */
async function problems(
  path: string,
  code: string,
  rule = '@typescript-eslint/no-restricted-imports',
): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  return result.messages.filter((message) => message.ruleId === rule).map((message) => message.message);
}

// The first lint loads the configuration and the TypeScript parser, which takes a while on a busy
// machine; the cases then take milliseconds.
beforeAll(() => problems('app/src/core/utils/warm-up.ts', 'export {};\n'), 60_000);

describe('room boundaries', { timeout: 30_000 }, () => {
  // The last column is a piece of the message expected, so a row proves that the intended boundary
  // was reported and not just some restriction. If nothing is reported, the joined text is empty
  // and the check fails.
  it.each<[string, string, string, string]>([
    [
      'core imports a screen',
      'app/src/core/utils/x.ts',
      "import '../../modules/home/home-controller';",
      'core/ is the house',
    ],
    [
      'a module imports Capacitor',
      'app/src/modules/home/x.ts',
      "import '@capacitor/core';",
      'Only platform/ talks to Capacitor',
    ],
    [
      'a controller imports the HTTP client',
      'app/src/modules/home/x-controller.ts',
      "import '../../core/services/api-service';",
      'Only repositories',
    ],
    [
      'a view imports a repository',
      'app/src/modules/home/x-view.tsx',
      "import '../../data/repositories/dose-repository';",
      'Views hold no logic',
    ],
    [
      'a controller imports React',
      'app/src/modules/home/x-controller.ts',
      "import 'react';",
      'hold no React',
    ],
    [
      'a record imports a repository',
      'app/src/data/models/x-model.ts',
      "import '../repositories/dose-repository';",
      'A record calls no repository',
    ],
    [
      "a view takes a later screen's Ionic element from '@ionic/react'",
      'app/src/modules/home/x-view.tsx',
      "import { IonContent, IonHeader } from '@ionic/react';",
      'core/ionic/screen-elements.ts',
    ],
    [
      'platform imports the navigator',
      'app/src/platform/x.ts',
      "import '../core/navigation/nav';",
      'platform/ stands alone',
    ],
  ])('%s fails', async (_case, path, code, message) => {
    expect((await problems(path, `${code}\n`)).join('\n')).toContain(message);
  });

  it.each<[string, string, string]>([
    [
      'a repository imports the HTTP client',
      'app/src/data/repositories/x-repository.ts',
      "import '../../core/services/api-service';",
    ],
    ['platform imports Capacitor', 'app/src/platform/x.ts', "import '@capacitor/core';"],
    [
      "a view takes the first screen's Ionic elements from '@ionic/react'",
      'app/src/modules/home/x-view.tsx',
      "import { IonContent, IonIcon } from '@ionic/react';",
    ],
    [
      'a view imports a record type',
      'app/src/modules/home/x-view.tsx',
      "import type { X } from '../../data/models/x';",
    ],
    [
      'a controller imports the HTTP client type',
      'app/src/modules/home/x-controller.ts',
      "import type { ApiService } from '../../core/services/api-service';",
    ],
  ])('%s passes', async (_case, path, code) => {
    expect(await problems(path, `${code}\n`)).toEqual([]);
  });
});

describe('colours in TypeScript', { timeout: 30_000 }, () => {
  // The colour check is built on the general `no-restricted-syntax` rule, so its name has to
  // replace the default one.
  const colourProblems = (path: string, code: string) => problems(path, code, 'no-restricted-syntax');

  // The template row matters because ESLint sees template text as a different kind of node from a
  // quoted string; a check for strings alone would let it through.
  it.each<[string, string, string]>([
    ['a string', 'app/src/modules/home/x.ts', "export const c = '#75B8EB';"],
    ['a short form', 'app/src/data/models/x-model.ts', "export const c = '#fff';"],
    ['a JSX attribute', 'app/src/modules/home/x-view.tsx', 'export const X = () => <svg fill="#ffffff" />;'],
    ['a template', 'app/src/shared/x.ts', 'export const c = `#E53935`;'],
  ])('written as hex in %s fails', async (_case, path, code) => {
    expect((await colourProblems(path, `${code}\n`)).join('\n')).toContain('core/theme/palette.ts');
  });

  // The first row has the same colour that fails above under `modules/home`; only its place in
  // `core/theme` makes it pass. `#main-content` shows that a leading `#` is not enough, as what
  // follows must be hex digits.
  it.each<[string, string, string]>([
    ['in the palette', 'app/src/core/theme/x.ts', "export const c = '#75B8EB';"],
    [
      'named from the palette',
      'app/src/modules/home/x.ts',
      "import { Palette } from '../../core/theme/palette';\nexport const c = Palette.blue;",
    ],
    ['a fragment that is not a colour', 'app/src/modules/home/x.ts', "export const c = '#main-content';"],
  ])('a colour %s passes', async (_case, path, code) => {
    expect(await colourProblems(path, `${code}\n`)).toEqual([]);
  });
});
