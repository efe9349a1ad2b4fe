import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFile, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  buildAddresses,
  contentSecurityPolicy,
  needsReleaseAddresses,
  releaseProblems,
  type BuildAddresses,
} from './release_policy.ts';

// The launch screen in index.html and the welcome screen show the year of the build in their rights notice.
process.env.VITE_BUILD_YEAR ??= String(new Date().getFullYear());

/**
 * The code a start needs at once, whichever way it opens: the app's start, the welcome screen, the home page,
 * and the web side of the preferences plugin that start-up reads before the first screen. Without a preload
 * each would be fetched only when the code before it has run, one after another.
 */
const START_MODULES = [
  /[\\/]src[\\/]app[\\/]start_app\.tsx$/,
  /[\\/]src[\\/]screens[\\/]welcome[\\/]welcome_screen\.tsx$/,
  /[\\/]src[\\/]screens[\\/]home[\\/]home_screen\.tsx$/,
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
];

/**
 * Every module that `START_MODULES` import, directly or through others (not the ones they load later on
 * demand). Filled once the build has read every module, before the chunks are made; the chunk groups below
 * read it, so that the start comes in a few files rather than the forty small ones the shared modules would
 * otherwise make (each one a round trip on a slow link).
 */
const startModules = new Set<string>();

/**
 * The Ionic components of the first screens (the app, its router outlet, the page frame, with the spinner and
 * the ripple that those draw; the tab shell is the app's own). '@ionic/react' is one module that imports all
 * ninety of them; through it the walk below follows only these, so that the others go with the screens that
 * use them instead of into the start's Ionic chunk (the tabs' are left out as well: see `lateIonicElements`).
 */
const START_IONIC_COMPONENTS = new Set(['app', 'router-outlet', 'content', 'spinner', 'ripple-effect']);

const IONIC_REACT = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_COMPONENT = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-([a-z-]+)\.js$/;

/**
 * Ionic's page transition of its iOS look, which Ionic's index re-exports: the app runs in the md look only,
 * and Ionic's outlet loads a transition when it runs one, so it stays out of the start.
 */
const iosOnly = (id: string, code: string | null | undefined) =>
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/.test(id) &&
  code != null &&
  /export\{[^}]*\bas iosTransitionAnimation\b/.test(code);

/**
 * The category tab's screen, whose code is asked for as the first render begins, for a first tap on the tab. What
 * it shares with other screens (and the start does not hold) comes in one chunk beside its own, so that the tap
 * waits for one round trip rather than one per shared module.
 */
const CATEGORY_SCREEN = /[\\/]src[\\/]screens[\\/]category[\\/]category_screen\.tsx$/;
const categoryTabShared = new Set<string>();

function collectStartModules(): Plugin {
  return {
    name: 'collect-start-modules',
    apply: 'build',
    buildEnd() {
      const walk = (roots: RegExp[], into: Set<string>, skip: Set<string>) => {
        into.clear();
        const visit = (id: string) => {
          if (into.has(id) || skip.has(id)) return;
          into.add(id);
          const through = IONIC_REACT.test(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            const component = through ? IONIC_COMPONENT.exec(next) : null;
            if (component && !START_IONIC_COMPONENTS.has(component[1])) continue;
            if (iosOnly(next, this.getModuleInfo(next)?.code)) continue;
            visit(next);
          }
        };
        for (const id of this.getModuleIds()) if (roots.some((m) => m.test(id))) visit(id);
      };
      walk(START_MODULES, startModules, new Set());
      walk([CATEGORY_SCREEN], categoryTabShared, startModules);
      // Not the screen itself, nor its stylesheet: those are its own chunk's.
      for (const id of categoryTabShared)
        if (CATEGORY_SCREEN.test(id) || /\.css$/.test(id)) categoryTabShared.delete(id);
    },
  };
}

const inStart = (id: string) => startModules.has(id);

/**
 * The start's modules of which a storefront start ("/" or "/home", to a second after the first tiles) runs
 * little: the route table's loaders, the native bridge, the providers, models and widgets of other screens.
 * They get a chunk of their own (`start-cold`), so that the start's chunk can ask the engine to compile all of
 * its functions while it downloads (`compileHints`): asked of these too, it would hold the bytecode of code that
 * never runs. Read from the engine's function coverage of such a start (scripts/start_coverage.ts): a module
 * listed wrongly costs a little start time or heap. The two chunks import each other, and the cold one is
 * evaluated first: a cold module's top level must not use what a start module exports (a class extended, a
 * function called as the module loads), which is why the native bridge stays cold with its plugins. The app
 * would not start otherwise, as every browser journey would show.
 */
const START_COLD_MODULES = new RegExp(
  [
    'node_modules/@capacitor/',
    'src/routes/(routes|live_navigator|route_args|router_handle|not_found_screen|back_button)\\.tsx?$',
    'src/api/(api_client|app_api|result_shapes|action_keys)\\.ts$',
    'src/providers/(cart_provider|family|hooks|auth_notifier|line_queues|user_scoped_reset)\\.ts$',
    'src/models/(product|cart|address|crowdfunding)\\.ts$',
    'src/widgets/(toast|loading_view|empty_state|error_view|late_ion_button|open_overlays)\\.tsx?$',
    'src/utils/(date_time|validators|text|debug_log)\\.ts$',
    'src/platform/(secure_storage|app_links|app_info|preferences)\\.ts$',
    'src/services/held_payments\\.ts$',
    'src/app/startup\\.ts$',
    'src/hooks/use_refresh_gesture\\.ts$',
  ]
    .map((path) => path.replaceAll('/', '[\\\\/]'))
    .join('|'),
);

/**
 * The Stencil runtime of Ionic's elements: the module that '@ionic/core/components' takes `setPlatformOptions`
 * from. It runs as the first elements come in (defining, connecting and rendering them); its chunk carries the
 * compile hint (`EAGER_CHUNKS`). It imports nothing, so its chunk imports no other.
 */
const IONIC_RUNTIME = (() => {
  const index = readFileSync(
    fileURLToPath(new URL('./node_modules/@ionic/core/components/index.js', import.meta.url)),
    'utf8',
  );
  const file = /\bas setPlatformOptions\}from"\.\/(p-[\w-]+\.js)"/.exec(index)?.[1];
  if (!file) throw new Error('@ionic/core/components: its runtime module is no longer found by setPlatformOptions');
  return new RegExp(`node_modules[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]${file.replace('.', '\\.')}$`);
})();

/** The files of the start's chunks: the page's first script, the bundler's runtime and the groups below. */
const START_CHUNK_FILE =
  /(^|\/)(index|rolldown-runtime|start|start-cold|react|ionic|ionic-runtime|ionic-core|tanstack)-[\w-]{8}\.js$/;

/**
 * The modules of the page's first script that the start imports too: they stay in that script's chunk (they
 * import nothing), which the start's chunks import them from.
 */
const FIRST_SCRIPT_MODULES =
  /vite[\\/]preload-helper|[\\/]src[\\/]app[\\/]early_loads\.ts$|[\\/]src[\\/]config[\\/]app_config\.ts$/;

/**
 * The order in which the page asks for the chunks the start imports, after the start's own: the bundler's runtime,
 * then the libraries in the order the start evaluates them, React (the largest) first. On a slow link the page's
 * requests share it, and what is asked for first comes in first. The bundle's own order shifts with the folder it
 * is built in: with Ionic ahead of React, React (the start's first step) was evaluated later.
 */
const START_CHUNK_ORDER = [
  'rolldown-runtime',
  'react',
  'ionic',
  'ionic-runtime',
  'ionic-core',
  'tanstack',
  'start-cold',
];

/** A chunk's place in `START_CHUNK_ORDER` (after all of them when it is not one). */
function startChunkRank(file: string): number {
  const group = /([\w-]+)-[\w-]{8}\.js$/.exec(file)?.[1] ?? '';
  const rank = START_CHUNK_ORDER.indexOf(group);
  return rank < 0 ? START_CHUNK_ORDER.length : rank;
}

/**
 * Preloads the chunks of `START_MODULES`, with the chunks they import (in `START_CHUNK_ORDER`), and their
 * stylesheets, from the page itself. The page links no stylesheet of its own: the app's come with its start.
 */
function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const wanted = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (wanted.has(file) || chunk?.type !== 'chunk') return;
          wanted.add(file);
          [...chunk.imports].sort((x, y) => startChunkRank(x) - startChunkRank(y)).forEach(add);
        };
        for (const out of Object.values(bundle)) {
          const chunk = out as Rolldown.OutputChunk;
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => START_MODULES.some((m) => m.test(id))))
            add(chunk.fileName);
        }
        // The page's first script paints the launch screen before any of the start's code runs: a static import
        // of an app module or a library (one the start shares) would have the whole start evaluated before it.
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry) continue;
          for (const file of out.imports) {
            const imported = bundle[file] as Rolldown.OutputChunk;
            const code = imported.moduleIds.find((id) => /[\\/](src|node_modules)[\\/]/.test(id));
            if (code) throw new Error(`The page's first script must not import ${code} (chunk ${file})`);
          }
          // Nor a stylesheet: the page would link it, and a stylesheet of the page holds the page's scripts back
          // until it has arrived (the app's come with its start).
          const sheets = [...(out.viteMetadata?.importedCss ?? [])];
          if (sheets.length > 0)
            throw new Error(`The page's first script must not import stylesheets (${sheets.join(', ')})`);
        }
        const tags: HtmlTagDescriptor[] = [...wanted]
          .filter((file) => !html.includes(`${base}${file}"`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head',
          }));
        // The stylesheets of the start's chunks are fetched with the page: the chunks' import adds them only
        // once the code before it has run, and waits for them. A preload holds back no painting, and leaves
        // the sheets where the import puts them.
        for (const file of wanted)
          for (const css of (bundle[file] as Rolldown.OutputChunk).viteMetadata?.importedCss ?? [])
            if (!html.includes(`${base}${css}"`) && !tags.some((t) => t.attrs?.href === `${base}${css}`))
              tags.push({
                tag: 'link',
                attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` },
                injectTo: 'head',
              });
        return { html, tags };
      },
    },
  };
}

/**
 * Ionic's overlay elements (and the back button and stack navigator, which the app does not use) are defined
 * by '@ionic/react' from static imports: that one module is needed by the first screen, so their code would
 * load at start. The build gives it placeholders instead; `src/widgets/ionic_overlays`, which the screens
 * opening a modal or an alert import them from, hands over the real definitions when it loads, and
 * `src/widgets/ionic_toast_element` the toast's, loaded by the toast host before the first toast. The icon set's
 * icon element goes the same way: `src/widgets/ionic_later_components` hands it over.
 */
const LATE_IONIC_ELEMENTS: readonly (readonly [tag: string, from: string])[] = [
  ...['alert', 'modal', 'toast', 'back-button', 'nav'].map(
    (tag) => [tag, `@ionic/core/components/ion-${tag}.js`] as const,
  ),
  ['icon', 'ionicons/components/ion-icon.js'],
];

/** The tab components of '@ionic/react' that are classes (see `lateIonicElements`). */
const IONIC_REACT_TAB_CLASSES = ['IonTabs', 'IonTabButton', 'IonTabBarUnwrapped'];

function lateIonicElements(): Plugin {
  const registry = fileURLToPath(new URL('./src/widgets/ionic_late_elements.ts', import.meta.url));
  return {
    name: 'late-ionic-elements',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        let out = code;
        for (const [tag, from] of LATE_IONIC_ELEMENTS) {
          const line = new RegExp(
            `import \\{ defineCustomElement as ([\\w$]+) \\} from '${from.replace(/[./]/g, '\\$&')}';`,
          );
          const found = line.exec(out);
          // A new Ionic release that imports them otherwise must not pass unnoticed.
          if (!found) throw new Error(`@ionic/react no longer imports ${from} as this build expects`);
          out = out.replace(found[0], () => `const ${found[1]} = lateDefinition('ion-${tag}');`);
        }
        // Its page, outlet, tab bar, nav and icon components are made by calls the bundler cannot tell are free of
        // side effects (they only wrap a component in React's forwardRef or memo): marked so, the ones the app does
        // not take from it (the icon, the nav and the tab bar) are left out.
        const wrappers = out.match(/^const \w+ = createForwardRef\(/gm)?.length ?? 0;
        if (wrappers < 5) throw new Error('@ionic/react no longer makes its wrappers as this build expects');
        out = out.replace(/^(const \w+ = )(createForwardRef\(|React\.memo\()/gm, '$1/*@__PURE__*/ $2');
        // Its tab components are classes, which the bundler keeps whether they are used or not (and with them the
        // tab elements' code): the app draws its own tab shell, so they are made free of side effects as well.
        for (const name of IONIC_REACT_TAB_CLASSES) {
          const start = new RegExp(`^class ${name} extends React\\.\\w+ \\{$`, 'm').exec(out);
          const end = start ? out.indexOf('\n}\n', start.index) : -1;
          if (!start || end < 0) throw new Error(`@ionic/react no longer declares ${name} as this build expects`);
          out = `${out.slice(0, start.index)}const ${name} = /*@__PURE__*/ (() => ${out.slice(start.index, end)}\n})();\n${out.slice(end + 3)}`;
        }
        return { code: `import { lateDefinition } from ${JSON.stringify(registry)};\n${out}`, map: null };
      },
    },
  };
}

/** The start's chunks that the engine is asked to compile whole as they download (see `compileHints`). */
const EAGER_CHUNKS = new Set(['index', 'rolldown-runtime', 'start', 'ionic-runtime']);

/**
 * Marks `EAGER_CHUNKS` with the engine's hint that all of a file's functions run as the page loads (Chromium
 * 136 and later, Android's WebView among them): it compiles them on its streaming thread while the file
 * downloads, where otherwise each is compiled on the main thread at its first call, in the middle of the first
 * render. The hint is the file's first line, so it is added to the written files, after every other plugin has
 * had its say (the bundler's own preload map comes first otherwise); a source map moves down a line with it.
 * Only chunks whose functions mostly run are marked: the others would hold the bytecode of code never run.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-hints',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !EAGER_CHUNKS.has(file.name)) continue;
        const path = join(dir, file.fileName);
        await writeFile(path, HINT + (await readFile(path, 'utf8')));
        if (!file.sourcemapFileName) continue;
        const mapPath = join(dir, file.sourcemapFileName);
        const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        await writeFile(mapPath, JSON.stringify(map));
      }
    },
  };
}

/**
 * The built page carries its Content-Security-Policy as a meta element (the development server injects
 * inline scripts of its own, so it goes without).
 */
function securityPolicy(addresses: BuildAddresses): Plugin {
  return {
    name: 'tavlo-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(addresses) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ command, mode }) => {
  const addresses = buildAddresses({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  // Only the local modes (development, browser tests, benchmarks) may talk to the fake backend over http.
  if (command === 'build' && needsReleaseAddresses(mode)) {
    const problems = releaseProblems(addresses);
    if (problems.length > 0) throw new Error(`The release build needs https addresses:\n  ${problems.join('\n  ')}`);
  }
  return config(addresses);
});

const config = (addresses: BuildAddresses) => ({
  plugins: [
    react(),
    lateIonicElements(),
    collectStartModules(),
    preloadStartChunks(),
    securityPolicy(addresses),
    compileHints(),
  ],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    // No chunk over 500 kB (the bundler's own warning limit): the largest is Ionic's core of the start.
    chunkSizeWarningLimit: 500,
    modulePreload: {
      // The app runs in Android's WebView (Chromium), which preloads modules itself: the bundler's stand-in for
      // browsers that cannot would only add to the page's first script.
      polyfill: false,
      // The start's chunks are preloaded by the page and loaded before any later import can run: named again
      // with each of those imports (as every screen's code needs them), they only add to the start's code.
      resolveDependencies: (_file: string, deps: string[]) => deps.filter((dep) => !START_CHUNK_FILE.test(dep)),
    },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare themselves free of side effects in their own folder's package
        // file, which the bundler does not read (only the package root's): without this rule every one of
        // its ninety components is bundled, used or not.
        moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
      output: {
        // The large libraries get chunks of their own, which stay cached from one app version to the next;
        // what else the start needs comes in one chunk. Ionic's chunks hold only what the start loads: the
        // components that only some screens use (the form controls among them) come with those screens.
        codeSplitting: {
          groups: [
            {
              name: 'ionic-forms',
              priority: 60,
              test: /[\\/]src[\\/]widgets[\\/]ionic_form_controls\.ts$|[\\/]ion-(input|textarea|toggle|checkbox)\.js$/,
              includeDependenciesRecursively: false,
            },
            {
              name: 'ionic-later',
              priority: 60,
              test: /[\\/]src[\\/]widgets[\\/]ionic_later_components\.ts$|[\\/]ion-(footer|progress-bar)\.js$/,
              includeDependenciesRecursively: false,
            },
            {
              name: 'ionic-runtime',
              includeDependenciesRecursively: false,
              priority: 55,
              test: (id: string) => inStart(id) && IONIC_RUNTIME.test(id),
            },
            {
              name: 'ionic-core',
              includeDependenciesRecursively: false,
              priority: 50,
              test: (id: string) => inStart(id) && /node_modules[\\/]@ionic[\\/]core[\\/]/.test(id),
            },
            {
              name: 'ionic',
              includeDependenciesRecursively: false,
              priority: 40,
              // With it the placeholders' registry, which '@ionic/react' calls as it loads.
              test: (id: string) =>
                (inStart(id) && /node_modules[\\/](@ionic|@stencil|@lit|ionicons)[\\/]/.test(id)) ||
                /[\\/]src[\\/]widgets[\\/]ionic_late_elements\.ts$/.test(id),
            },
            {
              name: 'react',
              priority: 30,
              test: /node_modules[\\/](react|react-dom|scheduler|react-router|react-router-dom)[\\/]/,
            },
            { name: 'tanstack', priority: 20, test: /node_modules[\\/]@tanstack[\\/]/ },
            {
              name: 'category-tab-shared',
              includeDependenciesRecursively: false,
              priority: 15,
              test: (id: string) => categoryTabShared.has(id),
            },
            {
              name: 'start-cold',
              includeDependenciesRecursively: false,
              priority: 11,
              test: (id: string) => inStart(id) && START_COLD_MODULES.test(id) && !FIRST_SCRIPT_MODULES.test(id),
            },
            {
              name: 'start',
              includeDependenciesRecursively: false,
              priority: 10,
              // Not what the page's first script imports (the bundler's preload helper, the early loads and the
              // addresses they need): from the start's chunk it would bring the whole start (evaluated before
              // that script runs) ahead of the first paint.
              test: (id: string) => inStart(id) && !FIRST_SCRIPT_MODULES.test(id),
            },
          ],
        },
      },
    },
  },
});
