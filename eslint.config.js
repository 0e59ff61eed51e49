import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';

// The rooms of the app and what each may not import (ARCHITECTURE.md explains them). A pattern is
// matched against the import's path as written; `message` is what the error says.
const ROOMS = 'app/src';
const forbid = (group, message, allowTypeImports = false) => ({ group, message, allowTypeImports });

const onlyPlatformTouchesTheDevice = forbid(
  ['@capacitor/*', '@aparajita/*'],
  'Only platform/ talks to Capacitor: use (or add) an interface in app/src/platform.',
);
const onlyRepositoriesCallTheServer = forbid(
  ['**/core/services/api-service'],
  'Only repositories (and the composition root) use the HTTP client: call a repository.',
  true,
);
// The Ionic elements of the later screens come from their own module, never from '@ionic/react'
// (app/src/core/ionic/screen-elements.ts says why); the names are the ones that module exports.
const SCREEN_ELEMENTS = 'app/src/core/ionic/screen-elements.ts';
const laterIonicElements = {
  group: ['@ionic/react'],
  importNames: [
    ...readFileSync(new URL(SCREEN_ELEMENTS, import.meta.url), 'utf8').matchAll(/^export const (Ion\w+) =/gm),
  ].map(([, name]) => name),
  message: `A later screen's Ionic element comes from ${SCREEN_ELEMENTS} (it keeps it out of the first chunk).`,
};
const noReact = forbid(
  ['react', 'react-dom', 'react/*', '@ionic/*', 'mobx-react-lite'],
  'Controllers, services and records hold no React: move the view part into a view or widget.',
);
const noScreens = forbid(['**/modules/**', '**/routes/**'], 'This room may not depend on screens or routes.');

const dataOnly = forbid(
  ['**/shared/**', '**/features/**', '**/l10n/**'],
  'data/ holds records and repositories only.',
);

/** The rooms of app/src: the groups each may not import besides Capacitor and the HTTP client. */
const rooms = [
  {
    dir: 'core',
    api: true,
    patterns: [
      forbid(
        [
          '**/modules/**',
          '**/routes/**',
          '**/data/**',
          '**/shared/**',
          '**/features/**',
          '**/app-services',
          '**/my-app',
        ],
        'core/ is the house: it imports no module, record, repository, shared piece or route.',
      ),
    ],
  },
  {
    dir: 'platform',
    capacitor: true,
    patterns: [
      {
        // anything outside the folder but the package's own version
        regex: '^\\.\\./(?!\\.\\./package\\.json$)',
        message: 'platform/ stands alone: it imports nothing else of the app.',
      },
    ],
  },
  {
    dir: 'data/models',
    patterns: [noScreens, noReact, dataOnly, forbid(['**/repositories/**'], 'A record calls no repository.')],
  },
  { dir: 'data/repositories', api: true, patterns: [noScreens, noReact, dataOnly] },
  {
    dir: 'l10n',
    patterns: [
      noScreens,
      forbid(['**/data/**', '**/shared/**', '**/features/**'], 'l10n/ holds texts only.'),
    ],
  },
  { dir: 'shared', patterns: [noScreens] },
  {
    dir: 'features',
    patterns: [forbid(['**/modules/**', '**/shared/**'], 'A service may not depend on screens.')],
  },
  { dir: 'modules', patterns: [] },
  { dir: 'routes', patterns: [] },
];

/** Kinds of file inside a room, with the groups they may not import on top of the room's. */
const kinds = [
  {
    globs: ['**/*.tsx'],
    patterns: [
      forbid(
        ['**/data/repositories/**'],
        'Views hold no logic: a view asks its controller, and only the controller calls repositories.',
        true,
      ),
    ],
  },
  {
    globs: ['**/*-controller.ts', '**/*-service.ts', '**/*-binding.ts', 'catalogue/**'],
    patterns: [noReact],
  },
];

/**
 * ESLint keeps only the last options of a rule for a file, so the objects go from the widest to
 * the narrowest (all of app/src, a room, a kind of file in a room) and each repeats what the wider
 * ones forbid.
 */
function boundaryConfigs() {
  const rule = (patterns) => ({
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...new Set(patterns)] }],
  });
  const appWide = (room) => [
    laterIonicElements,
    ...(room.capacitor ? [] : [onlyPlatformTouchesTheDevice]),
    ...(room.api ? [] : [onlyRepositoriesCallTheServer]),
  ];
  const configs = [
    {
      files: [`${ROOMS}/**/*.{ts,tsx}`],
      ignores: [`${ROOMS}/app-services.ts`, `${ROOMS}/main.tsx`],
      rules: rule(appWide({})),
    },
  ];
  for (const room of rooms) {
    configs.push({ files: [`${ROOMS}/${room.dir}/**`], rules: rule([...appWide(room), ...room.patterns]) });
  }
  for (const room of rooms) {
    for (const kind of kinds) {
      configs.push({
        files: kind.globs.map((glob) => `${ROOMS}/${room.dir}/${glob}`),
        rules: rule([...appWide(room), ...room.patterns, ...kind.patterns]),
      });
    }
  }
  return configs;
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'data/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  ...boundaryConfigs(),
  {
    // Colours are the theme's: a stylesheet uses its variables (stylelint), TypeScript the palette.
    files: [`${ROOMS}/**/*.{ts,tsx}`],
    ignores: [`${ROOMS}/core/theme/**`],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message:
            'Use a colour of the palette (core/theme/palette.ts) or a variable of core/theme/theme.css.',
        },
        {
          selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/]',
          message:
            'Use a colour of the palette (core/theme/palette.ts) or a variable of core/theme/theme.css.',
        },
      ],
    },
  },
  {
    // Tables are read and written only by the server's data-access modules (server/src/data/,
    // one per aggregate) and the database set-up (server/src/db/).
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/data/**', 'server/src/db/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['kysely', 'pg', 'better-sqlite3'].map((name) => ({
            name,
            message: 'Query the database through server/src/data/ (one module per aggregate).',
          })),
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|transaction)$/]',
          message: 'Query the database through server/src/data/ (one module per aggregate).',
        },
      ],
    },
  },
);
