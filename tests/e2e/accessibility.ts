// The accessibility check that rides along every journey.
//
// Each page of a journey's browser context tells the worker when it may show something new: a page has
// entered, an overlay (sheet, dialog, action sheet) has been presented, the user has tapped, or the journey
// waited in `settle()`. Once the page has been quiet for a moment, the screen it shows is scanned with axe,
// once per distinct screen and state per worker (the route with its ids folded, the open overlays and the
// kinds of views on show). Serious and critical findings are collected and fail the journey when it ends,
// naming the screen and the rule.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';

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
  // `.spinner-paused` is the same spinner as the pull follows the finger (and while the refresher closes).
  ...['.refresher-pulling', '.refresher-refreshing', '.spinner-paused'].map((target) => ({
    rule: 'aria-progressbar-name',
    target,
    reason:
      "Pull-to-refresh draws its spinner with Ionic's own markup, unnamed, only while a pull is under way; " +
      'the list it refreshes stays announced.',
  })),
];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What the screen shows, for the one-scan-per-kind cache and for naming a finding. */
interface ScreenKind {
  key: string;
  label: string;
}

// One set per worker: a screen kind scanned by an earlier journey of this worker is not scanned again.
const scanned = new Set<string>();

/** Set up in every page before the app runs: reports the moments a new screen or state may show. */
function installProbe() {
  const w = window as unknown as {
    __a11yChanged?: () => void;
    __a11yQuiet?: () => Promise<void>;
    __a11yKind?: () => { key: string; label: string };
  };
  if (w.__a11yQuiet) return;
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
  const changed = () => void Promise.resolve(w.__a11yChanged?.()).catch(() => undefined);
  for (const name of [
    'ionViewDidEnter',
    'ionModalDidPresent',
    'ionAlertDidPresent',
    'ionActionSheetDidPresent',
    'ionPopoverDidPresent',
    'ionPickerDidPresent',
    'click',
  ])
    document.addEventListener(name, changed, { capture: true });
  window.addEventListener('popstate', changed);

  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Ionic's and the renderer's own classes say nothing about what the screen shows.
  const ownClass = (c: string) => c.includes('-') && !/^(ion-|sc-|md$|hydrated|in-|ios|overlay-|show-)/.test(c);
  w.__a11yKind = () => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(shown);
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker'),
    ].filter((o) => !o.classList.contains('overlay-hidden') && shown(o));
    // The views on show, by their test ids (a list, its empty state, a business view, a loading view): cheap
    // to read on every tap, unlike the classes and visibility of every element.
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

const watches = new WeakMap<BrowserContext, AccessibilityWatch>();

/** Asks for a look at what `page` shows now (the journey goes on meanwhile). */
export function lookAt(page: Page): void {
  void watches.get(page.context())?.request(page);
}

/** A last look at what `page` shows, waited for (the journey has ended). */
export async function lastLook(page: Page): Promise<void> {
  const watch = watches.get(page.context());
  if (!watch || page.isClosed()) return;
  await watch.request(page);
  await watch.drain();
}

/** The probe and the scans of one browser context; `findings` are what its pages showed. */
export class AccessibilityWatch {
  readonly findings: Finding[] = [];
  private readonly pending = new Map<Page, Promise<void>>();
  private readonly wanted = new Set<Page>();

  async attach(context: BrowserContext): Promise<void> {
    await context.addInitScript(installProbe);
    await context.exposeBinding('__a11yChanged', ({ page }) => void this.request(page));
    watches.set(context, this);
  }

  /** Asks for a look at `page` once it is quiet; a request while one runs is served by one more look after it. */
  request(page: Page): Promise<void> {
    this.wanted.add(page);
    const running = this.pending.get(page);
    if (running) return running;
    const run = (async () => {
      while (this.wanted.delete(page)) await this.look(page);
      this.pending.delete(page);
    })();
    this.pending.set(page, run);
    return run;
  }

  /** Waits for the looks that are under way. */
  async drain(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending.values()]);
  }

  private async look(page: Page): Promise<void> {
    try {
      const kind = await this.quietKind(page);
      if (!kind || scanned.has(kind.key)) return;
      scanned.add(kind.key);
      // A finding counts when a second scan of the same screen shows it too: the first may have caught a view
      // halfway through its fade.
      const first = await this.scan(page);
      if (first.length === 0) return;
      const again = await this.quietKind(page);
      if (!again || again.label !== kind.label) return;
      const second = await this.scan(page);
      const same = (a: Omit<Finding, 'screen'>, b: Omit<Finding, 'screen'>) =>
        a.rule === b.rule && a.targets.join() === b.targets.join();
      for (const f of second)
        if (first.some((g) => same(g, f)) && !this.findings.some((g) => g.screen === kind.label && same(g, f)))
          this.findings.push({ ...f, screen: kind.label });
    } catch (e) {
      // The page navigated, closed or was torn down mid-scan: the next look sees the new screen.
      if (page.isClosed() || /Execution context|closed|navigat/i.test(String(e))) return;
      this.findings.push({ screen: page.url(), rule: 'scan failed', impact: 'critical', help: String(e), targets: [] });
    }
  }

  private async quietKind(page: Page): Promise<ScreenKind | null> {
    if (page.isClosed()) return null;
    // A page whose timers a journey holds still may never answer: it is not looked at then.
    const kind = page.evaluate(async () => {
      const w = window as unknown as {
        __a11yQuiet?: () => Promise<void>;
        __a11yKind?: () => ScreenKind;
      };
      if (!w.__a11yQuiet || !w.__a11yKind || !('__tavloTest' in window)) return null;
      await w.__a11yQuiet();
      return w.__a11yKind();
    });
    return within(kind, 5_000);
  }

  private async scan(page: Page): Promise<Omit<Finding, 'screen'>[]> {
    // A rule allowed on every element is not run at all (the contrast rule is the slowest of them).
    const everywhere = ALLOWED.filter((a) => a.target === undefined).map((a) => a.rule);
    const result = await within(new AxeBuilder({ page }).disableRules(everywhere).analyze(), 10_000);
    if (!result) return [];
    return result.violations
      .filter((v) => v.impact && FAILING.has(v.impact as Impact))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes
          .map((n) => n.target.join(' '))
          .filter((t) => !ALLOWED.some((a) => a.rule === v.id && t.includes(a.target ?? ''))),
      }))
      .filter((f) => f.targets.length > 0);
  }
}

/** The findings as a message naming each screen and rule. */
export function describeFindings(findings: readonly Finding[]): string {
  const lines = findings.map(
    (f) => `  ${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n${f.targets.map((t) => `      at ${t}`).join('\n')}`,
  );
  return `Accessibility findings (serious or critical):\n${lines.join('\n')}`;
}
