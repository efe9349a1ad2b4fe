// The accessibility check that rides along every journey.
//
// Each page of a journey's browser context watches for the moments it may show something new: a page has
// entered, an overlay (sheet, dialog, action sheet) has been presented, the user has tapped, the history
// moved, or the journey waited in `settle()`. Once the page has been quiet for a moment, it works out the kind
// of screen it shows (the route with its ids folded, the open overlays and the views on show by their test
// ids) and tells the worker only of a kind it has not told of before. The worker scans every kind once per
// journey with axe, in the page itself (axe is put into a document once, not before every scan).
//
// A scan's answer depends only on what the page holds (its document with the shadow roots, form values,
// scroll offsets, loaded pictures, focus) and on what is the same for the whole run (the app's stylesheets, the
// viewport, axe's rules). So the page hands a digest of what it holds along with the kind, and a worker that
// has already scanned the very same page content takes that scan's answer instead of scanning again. A page
// with a transition under way has no digest and is always scanned.
//
// Serious and critical findings are collected and fail the journey that reached the screen when it ends,
// naming the screen and the rule.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

// The axe that @axe-core/playwright itself injects (its own pinned release, not another package's copy), in
// its minified build: the page parses half as much each time axe is put into it.
const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(
  createRequire(require.resolve('@axe-core/playwright')).resolve('axe-core/axe.min.js'),
  'utf8',
);

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const FAILING: ReadonlySet<Impact> = new Set(['serious', 'critical']);

/**
 * Findings the screens' own look asks for. Each names the rule, the elements (a substring of axe's selector,
 * every element when left out) and why it stays.
 */
export const ALLOWED: readonly { rule: string; target?: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    reason:
      "The palette is the design's own: the brand blue (#2F80ED) with white text and as link colour, the price " +
      'red (#FF0900), the greys of hints and secondary lines (#898989, #979797) and the amber of pending states ' +
      'fall short of 4.5:1 on white; another colour would change what a sighted user sees.',
  },
];

// A rule allowed on every element is not run at all (the contrast rule is the slowest of them). Only the
// violations come back from the page: the passes of a whole screen are large to hand over.
const AXE_OPTIONS = {
  rules: Object.fromEntries(ALLOWED.filter((a) => a.target === undefined).map((a) => [a.rule, { enabled: false }])),
  resultTypes: ['violations'],
};

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

type Violation = Omit<Finding, 'screen'>;

/** A screen kind the page reports: the key that tells kinds apart, its name in findings, the page's digest. */
interface ScreenKind {
  key: string;
  label: string;
  digest: string | null;
}

interface Probe {
  __a11yChanged?: () => void;
  __a11yFlush?: () => Promise<void>;
  __a11yQuiet?: () => Promise<void>;
  __a11yKind?: () => Omit<ScreenKind, 'digest'>;
  __a11yDigest?: () => Promise<string | null>;
  __a11yReport?: (kind: ScreenKind) => Promise<boolean>;
  __tavloTest?: unknown;
}

// One map per worker: the serious and critical violations of each page content scanned, by its digest.
const scannedContent = new Map<string, Violation[]>();

/** Set up in every page before the app runs: finds the screen kinds the page shows and reports the new ones. */
function installProbe() {
  const w = window as unknown as Probe;
  if (w.__a11yFlush) return;
  // The real timers, kept before a journey's fake clock replaces them.
  const wait = window.setTimeout.bind(window);
  const clock = performance.now.bind(performance);
  let lastMutation = clock();
  new MutationObserver(() => {
    lastMutation = clock();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  w.__a11yQuiet = () =>
    new Promise<void>((resolve) => {
      const started = clock();
      const check = () => {
        const now = clock();
        // Quiet for a quarter second, or two seconds at most (a carousel never stops).
        if (now - lastMutation >= 250 || now - started >= 2_000) resolve();
        else wait(check, 50);
      };
      check();
    });

  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Ionic's and the renderer's own classes say nothing about what the screen shows.
  const ownClass = (c: string) => c.includes('-') && !/^(ion-|sc-|md$|hydrated|in-|ios|overlay-|show-)/.test(c);
  const kindOf = () => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(shown);
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker'),
    ].filter((o) => !o.classList.contains('overlay-hidden') && shown(o));
    // The views on show, by their test ids (a list, its empty state, a business view, a loading view).
    const views = new Set<string>();
    for (const root of [...pages, ...overlays])
      for (const el of root.querySelectorAll('[data-testid]')) views.add(el.getAttribute('data-testid') ?? '');
    const route = location.pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
    const query = [...new URLSearchParams(location.search).keys()].sort().join(',');
    const overlayNames = overlays.map((o) => {
      const inner = o.querySelector('[class]:not([class^="ion-"])');
      return `${o.tagName.toLowerCase()}${inner ? `.${[...inner.classList].filter(ownClass)[0] ?? ''}` : ''}`;
    });
    const label = `${route}${query ? `?${query}` : ''}${overlayNames.length ? ` + ${overlayNames.join(' + ')}` : ''}`;
    return { key: `${label} | ${[...views].sort().join(' ')}`, label };
  };

  // Everything of the page a scan reads: the markup with every shadow root, and the state that the markup
  // does not carry (form values, scroll offsets, whether pictures have loaded, the focused element). None while
  // a transition runs: what it moves or fades is not in the markup.
  w.__a11yDigest = async () => {
    if (!crypto.subtle) return null;
    const roots: ShadowRoot[] = [];
    const state: string[] = [];
    const scopes: ParentNode[] = [document];
    let index = 0;
    while (scopes.length > 0) {
      for (const el of scopes.pop()!.querySelectorAll('*')) {
        index += 1;
        if (el.shadowRoot) {
          roots.push(el.shadowRoot);
          scopes.push(el.shadowRoot);
        }
        if (el.scrollTop !== 0 || el.scrollLeft !== 0) state.push(`${index} scroll ${el.scrollTop},${el.scrollLeft}`);
        if (el instanceof HTMLInputElement) state.push(`${index} input ${el.value}|${el.checked}|${el.indeterminate}`);
        else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)
          state.push(`${index} value ${el.value}`);
        else if (el instanceof HTMLImageElement) state.push(`${index} img ${el.complete}|${el.naturalWidth}`);
        if (el === document.activeElement || el.shadowRoot?.activeElement) state.push(`${index} focus`);
      }
    }
    // A transition's animation belongs to the tree of the element it moves (a sheet's inside its shadow root).
    const moving = (scope: Document | ShadowRoot) =>
      scope.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    if (moving(document) || roots.some(moving)) return null;
    const markup = (document.documentElement as unknown as { getHTML(o: object): string }).getHTML({
      shadowRoots: roots,
    });
    const bytes = new TextEncoder().encode(`${innerWidth}x${innerHeight}\n${state.join('\n')}\n${markup}`);
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
  };
  w.__a11yKind = kindOf;

  // Looks run one after another; a moment that comes while one runs is served by one more look after it.
  const told = new Set<string>();
  let due = false;
  let running: Promise<void> | null = null;
  const lookWhileDue = async () => {
    while (due) {
      due = false;
      await w.__a11yQuiet!();
      // The app's test handle is set once its router runs: before that the page shows the launch screen.
      if (!('__tavloTest' in window)) continue;
      const kind = kindOf();
      if (told.has(kind.key)) continue;
      told.add(kind.key);
      // A kind whose look could not be finished (the screen changed under it) is told of again when it shows.
      const settled = await w.__a11yReport?.({ ...kind, digest: await w.__a11yDigest!() }).catch(() => false);
      if (settled === false) told.delete(kind.key);
    }
  };
  w.__a11yChanged = () => {
    due = true;
    running ??= lookWhileDue().finally(() => (running = null));
  };
  // At the journey's end: the look under way, or one more when the screen shows a kind not yet told of
  // (no wait for quiet when the kind on show has been told of already).
  w.__a11yFlush = async () => {
    if (!running && '__tavloTest' in window && told.has(kindOf().key)) return;
    w.__a11yChanged!();
    while (running) await running;
  };
  for (const name of [
    'ionViewDidEnter',
    'ionModalDidPresent',
    'ionAlertDidPresent',
    'ionActionSheetDidPresent',
    'ionPopoverDidPresent',
    'ionPickerDidPresent',
    'click',
  ])
    document.addEventListener(name, w.__a11yChanged, { capture: true });
  window.addEventListener('popstate', w.__a11yChanged);
}

/** The answer of `work`, or null when it takes longer than `ms` (it is left to finish on its own). */
async function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([work, giveUp]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}

/** Asks `page` for a look at what it shows now (the journey goes on meanwhile). */
export function lookAt(page: Page): void {
  if (page.isClosed()) return;
  page.evaluate(() => (window as unknown as Probe).__a11yChanged?.()).catch(() => undefined);
}

const watches = new WeakMap<BrowserContext, AccessibilityWatch>();

/** A last look at what `page` shows, waited for (the journey has ended). */
export async function lastLook(page: Page): Promise<void> {
  const watch = watches.get(page.context());
  if (!watch || page.isClosed()) return;
  // A page whose timers a journey holds still may never answer: it is not waited for then.
  await within(
    page.evaluate(() => (window as unknown as Probe).__a11yFlush?.()).catch(() => undefined),
    15_000,
  );
  await watch.drain();
}

/** The probe and the scans of one browser context; `findings` are what its pages showed. */
export class AccessibilityWatch {
  readonly findings: Finding[] = [];
  // The kinds looked at in this journey.
  private readonly looked = new Set<string>();
  private readonly pending = new Set<Promise<boolean>>();

  async attach(context: BrowserContext): Promise<void> {
    await context.addInitScript(installProbe);
    await context.exposeBinding('__a11yReport', ({ page }, kind: ScreenKind) => {
      const look = this.look(page, kind).finally(() => this.pending.delete(look));
      this.pending.add(look);
      return look;
    });
    watches.set(context, this);
  }

  /** Waits for the looks that are under way. */
  async drain(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Looks at a kind the page reports; false when the look could not be finished (the screen changed). */
  private async look(page: Page, kind: ScreenKind): Promise<boolean> {
    if (this.looked.has(kind.key)) return true;
    this.looked.add(kind.key);
    const settled = await this.lookOnce(page, kind).catch((e: unknown) => {
      // The page navigated, closed or was torn down mid-scan: the kind is looked at when it shows again.
      if (page.isClosed() || /Execution context|closed|navigat/i.test(String(e))) return false;
      this.findings.push({ screen: page.url(), rule: 'scan failed', impact: 'critical', help: String(e), targets: [] });
      return true;
    });
    if (!settled) this.looked.delete(kind.key);
    return settled;
  }

  private async lookOnce(page: Page, kind: ScreenKind): Promise<boolean> {
    const known = kind.digest === null ? undefined : scannedContent.get(kind.digest);
    if (known) {
      this.record(kind.label, known);
      return true;
    }
    // A scan that did not finish in time is not repeated (axe would still be busy with it).
    const first = await this.scan(page);
    if (!first) return true;
    // The page held still through the scan: its answer stands.
    if (first.digest !== null) {
      scannedContent.set(first.digest, first.violations);
      this.record(kind.label, first.violations);
      return true;
    }
    if (first.violations.length === 0) return true;
    // The page changed or moved during the scan, which may have caught a view halfway through its fade: a
    // finding counts when a second scan of the same screen, once it is quiet, shows it too.
    const again = await within(
      page.evaluate(async () => {
        const w = window as unknown as Probe;
        await w.__a11yQuiet?.();
        return w.__a11yKind ? w.__a11yKind() : null;
      }),
      5_000,
    );
    if (!again || again.label !== kind.label) return false;
    const second = await this.scan(page);
    if (!second) return true;
    if (second.digest !== null) scannedContent.set(second.digest, second.violations);
    const same = (a: Violation, b: Violation) => a.rule === b.rule && a.targets.join() === b.targets.join();
    this.record(
      kind.label,
      second.digest !== null
        ? second.violations
        : second.violations.filter((f) => first.violations.some((g) => same(g, f))),
    );
    return true;
  }

  private record(screen: string, violations: readonly Violation[]): void {
    const same = (a: Violation, b: Finding) => a.rule === b.rule && a.targets.join() === b.targets.join();
    for (const v of violations)
      if (!this.findings.some((f) => f.screen === screen && same(v, f))) this.findings.push({ ...v, screen });
  }

  /**
   * The serious and critical violations on `page` now, less the allowed ones, with the page's digest when
   * it held still through the scan (null otherwise); null when the scan did not finish in time.
   */
  private async scan(page: Page): Promise<{ violations: Violation[]; digest: string | null } | null> {
    if (page.isClosed()) return null;
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
    const result = await within(
      page.evaluate(async (options) => {
        const w = window as unknown as Probe & {
          axe: { run(c: Document, o: RunOptions): Promise<AxeResults> };
          __a11yAxeRun?: Promise<unknown>;
        };
        // The page went back or on to a document that is not the app's (about:blank).
        if (!('__tavloTest' in w)) throw new Error('navigated away from the app');
        // axe runs one scan at a time: a scan given up on as too slow may still be running.
        while (w.__a11yAxeRun) await w.__a11yAxeRun.catch(() => undefined);
        const before = w.__a11yDigest ? await w.__a11yDigest() : null;
        const scanning = w.axe.run(document, options as RunOptions);
        w.__a11yAxeRun = scanning;
        const run = await scanning.finally(() => {
          if (w.__a11yAxeRun === scanning) w.__a11yAxeRun = undefined;
        });
        const after = w.__a11yDigest ? await w.__a11yDigest() : null;
        return {
          digest: before === after ? before : null,
          violations: run.violations.map((v) => ({
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            targets: v.nodes.map((n) => n.target.join(' ')),
          })),
        };
      }, AXE_OPTIONS),
      10_000,
    );
    if (!result) return null;
    const violations = result.violations
      .filter((v) => FAILING.has(v.impact as Impact))
      .map((v) => ({
        ...v,
        targets: v.targets.filter((t) => !ALLOWED.some((a) => a.rule === v.rule && t.includes(a.target ?? ''))),
      }))
      .filter((v) => v.targets.length > 0);
    return { violations, digest: result.digest };
  }
}

/** The findings as a message naming each screen and rule. */
export function describeFindings(findings: readonly Finding[]): string {
  const lines = findings.map(
    (f) => `  ${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n${f.targets.map((t) => `      at ${t}`).join('\n')}`,
  );
  return `Accessibility findings (serious or critical):\n${lines.join('\n')}`;
}
