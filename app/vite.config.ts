import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import capacitor from './capacitor.config.ts';
import { appWorker } from './pwa.config.ts';
import { parseTeamFile } from './src/modules/profile/team-file.ts';

const require = createRequire(import.meta.url);
const serverPort = process.env.PORT ?? '8080';

// The Android build uses the Firebase adapters when the native project carries its Firebase
// configuration; VITE_NATIVE_FIREBASE=0 or 1 overrides what is found.
const nativeFirebase =
  process.env.VITE_NATIVE_FIREBASE ??
  (existsSync(new URL('./android/app/google-services.json', import.meta.url)) ? '1' : '0');

// The team of the about screens: the deployment's team file, checked here (a wrong file fails the
// build); without one, the screens show the roles alone.
const teamFile = process.env.NURVETA_TEAM_FILE;
const team = teamFile ? parseTeamFile(readFileSync(teamFile, 'utf8')) : undefined;

/**
 * Writes a .br and a .gz copy beside every script, stylesheet and page of the build; the server
 * sends the one the browser accepts (@fastify/static's preCompressed), compressed once at build
 * time instead of for every request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'nurveta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
        );
      for (const file of walk(outDir).filter((f) => /\.(js|css|html|svg|json)$/.test(f))) {
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/** The modules whose chunks draw the first screen; the entry loads them with dynamic imports. */
const FIRST_SCREEN_MODULES = [
  /[\\/]src[\\/]my-app\.tsx$/,
  /[\\/]react-dom[\\/]client\.js$/,
  // the key-value box's web side, which start-up reads before the first screen
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
];
/**
 * The fonts of the first screen's text, fetched with its scripts: Tajawal's Arabic letters, regular
 * and bold, in which the sign-in screen is written. Its Latin faces (the number's hint and the
 * digits typed) are fetched when first drawn, the text in the system's font until then
 * (font-display: swap): on a slow network their 21 kB would hold the first screen back by half a
 * second, for a few digits. An English screen does the same with its letters.
 */
const FIRST_SCREEN_FONTS = /^assets\/tajawal-arabic-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * Names everything the first screen needs in the page's head, so that the browser fetches it all
 * at once with the entry script instead of one after the other: the shell's chunks (the entry
 * imports them dynamically, to run them in tasks of their own) with the chunks they import, their
 * stylesheets, the key-value box's web side that start-up reads, and the fonts of most of the first
 * screen's text (FIRST_SCREEN_FONTS), so that the first layout already has them (laying the text
 * out in a fallback font first costs more than the whole layout).
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'nurveta-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const chunks = new Map(
          Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
        );
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        for (const chunk of chunks.values()) {
          if (FIRST_SCREEN_MODULES.some((id) => chunk.facadeModuleId && id.test(chunk.facadeModuleId))) {
            visit(chunk.fileName);
          }
        }
        const named = (file: string) => html.includes(`"${base}${file}"`);
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...styles]
            .filter((f) => !named(f))
            .map((f) => link({ rel: 'stylesheet', crossorigin: '', href: base + f })),
          ...[...scripts]
            .filter((f) => !named(f))
            .map((f) => link({ rel: 'modulepreload', crossorigin: '', href: base + f })),
          ...Object.keys(bundle)
            .filter((f) => FIRST_SCREEN_FONTS.test(f))
            .sort()
            .map((f) =>
              link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + f }),
            ),
        ];
      },
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first screen's scripts (the entry and the shell's chunks) for eager compilation: most of
 * their functions run while the first screen is drawn, and with the mark Chromium (136 and later,
 * the Android web view included) compiles them on the thread that streams the script in, instead of
 * one by one on the main thread the first time each is called.
 */
function compileHints(): Plugin {
  return {
    name: 'nurveta-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the top of a chunk
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const first =
            file.isEntry ||
            FIRST_SCREEN_MODULES.some((id) => file.facadeModuleId && id.test(file.facadeModuleId));
          if (!first || file.code.startsWith(COMPILE_HINT)) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
          // the source map's lines move down by the one added
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

const ICONS = 'ionicons/icons';

/**
 * Every ionicons icon a module imports, written into that module as a constant ('ionicons/icons'
 * is one module of all 1,357, each an SVG address of a few hundred bytes): a chunk carries the
 * icons its screens show and nothing else, and an icon that several screens show is a copy in
 * each, not a chunk of its own that each of them would fetch with one more request.
 */
function iconPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconsByName = () =>
    (icons ??= new Map(
      [
        ...readFileSync(join(dirname(require.resolve(ICONS)), 'index.mjs'), 'utf8').matchAll(
          /^export const (\w+) = ("[^\n]*");?$/gm,
        ),
      ].map(([, name, value]) => [name, value]),
    ));
  return {
    name: 'nurveta-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes(`'${ICONS}'`)) return null;
      // one constant per icon, on as many lines as the import had (the source map stays true)
      const perIcon = (statement: string, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            const value = iconsByName().get(imported);
            if (!value) throw new Error(`no ionicons icon named ${imported}`);
            return `const ${local} = ${value};`;
          })
          .join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      return {
        code: code.replace(new RegExp(`import \\{([^}]*)\\} from '${ICONS}';`, 'g'), perIcon),
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), iconPerModule(), precompress(), preloadFirstScreen(), compileHints(), appWorker()],
  base: '/',
  define: {
    // The store listing's application id is the Android project's, one setting for both.
    'import.meta.env.VITE_APP_ID': JSON.stringify(capacitor.appId),
    'import.meta.env.VITE_NATIVE_FIREBASE': JSON.stringify(nativeFirebase),
    'import.meta.env.VITE_TEAM': team ? JSON.stringify(team) : 'undefined',
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/remote-config.json': `http://127.0.0.1:${serverPort}`,
      '/media': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: {
    outDir: 'dist',
    // A screen's chunk is fetched together with every chunk it imports (a preload link each,
    // added by the loader when the screen's import starts), not one level of imports after the
    // other: on a slow network each level costs a round trip. The shell's chunks (the entry's
    // dynamic imports) are named in the page already (preloadFirstScreen), so they add none.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (/-route-[\w-]+\.js$/.test(file) ? deps : []),
    },
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // Ionic's component modules only declare their element (defined when first rendered), so
        // the ones no screen uses may be left out.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
        // '@ionic/react' declares its elements as classes that extend `React.Component` (a
        // property read, kept for its possible side effects unless told otherwise) and builds its
        // wrappers with calls that are not marked pure: kept, every element it has (tabs, the
        // router outlet, the navigation stack...) would travel in the first chunk whether a screen
        // uses it or not. Nothing in the app or its dependencies reads a property for its effect
        // alone (a bare `element.offsetHeight;`).
        propertyReadSideEffects: false,
        manualPureFunctions: [
          'createForwardRef',
          'createReactComponent',
          'createInlineOverlayComponent',
          'createControllerComponent',
          'createOverlayComponent',
        ],
      },
    },
  },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    setupFiles: ['test/setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts', 'bench/**/*.bench.tsx'] },
  },
});
