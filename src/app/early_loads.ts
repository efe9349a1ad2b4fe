/**
 * The storefront's first loads, sent by the page's first script as soon as it runs, while the app's code is
 * still arriving and being evaluated: on a start that shows the home page, the configuration, the category
 * tree and the first page of products, and once the configuration has answered, what its first sections show
 * (their products by id, or their category's first page). Sent by the app, they would leave only once its
 * code has run, and the sections' products a round trip after that, when the home page is already being
 * built without them.
 *
 * Each answer is kept for the app's HTTP client, which takes it for the same request (the same address and
 * body), once and within `EARLY_REPLY_LIFETIME_MS`, instead of sending that request again
 * (`src/api/early_replies.ts`). The requests are the ones the app's start makes (`prefetchStorefront`); one
 * that differs is simply not taken, and the app sends its own. This module imports nothing: it is part of the
 * page's first script, which must stay small.
 */

/** An answer as the HTTP client's transport gives it: the status, the headers (names in lower case), the text. */
export interface EarlyReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: string;
}

export interface EarlyReplies {
  /** The answer to a POST of `body` (none when undefined) to `address`, once; undefined when there is none. */
  take(address: string, body: string | undefined): Promise<EarlyReply> | undefined;
}

/** Where the page keeps its early answers for the app's code, which comes in other chunks. */
export type EarlyRepliesKey = '__tavloEarlyReplies';
const KEY: EarlyRepliesKey = '__tavloEarlyReplies';

/** The locations of a start that shows the home page first (through the welcome screen or not). */
export const STOREFRONT_STARTS: ReadonlySet<string> = new Set(['/', '', '/index.html', '/welcome', '/home']);

/** The home page shows the products of its first four configured sections. */
export const HOME_SECTION_LIMIT = 4;

/** An early answer not taken by then is dropped: the app asks afresh. */
export const EARLY_REPLY_LIFETIME_MS = 10_000;

const PAGE_SIZE = 10;

/** An id of the configuration as decimal text; undefined for anything but a whole number that reads exactly here. */
const idText = (value: unknown) => (Number.isSafeInteger(value) ? String(value) : undefined);

/** The body of the first page of the public browse, of all products or of a category, as the app writes it. */
const firstPageBody = (categoryId?: string) =>
  `{${categoryId === undefined ? '' : `"categoryId":${categoryId},`}"page":0,"size":${PAGE_SIZE}}`;

/**
 * What the configuration's first sections show, as requests: a section with products asks for them by id, one
 * without asks for its category's first page (of all products when it has none). A section whose ids do not
 * read exactly here is left out (the app asks for it itself).
 */
function sectionRequests(config: unknown): [path: string, body: string][] {
  const sections = (config as { data?: { sections?: unknown } } | null)?.data?.sections;
  if (!Array.isArray(sections)) return [];
  const out: [string, string][] = [];
  for (const section of sections.slice(0, HOME_SECTION_LIMIT) as { productIds?: unknown; categoryId?: unknown }[]) {
    const ids = Array.isArray(section?.productIds) ? section.productIds.map(idText) : [];
    if (ids.length > 0) {
      if (ids.every((id) => id !== undefined)) out.push(['/api/public/product/by-ids', `{"ids":[${ids.join(',')}]}`]);
    } else if (section?.categoryId === undefined || section.categoryId === null) {
      out.push(['/api/public/product/browse', firstPageBody()]);
    } else {
      const category = idText(section.categoryId);
      if (category !== undefined) out.push(['/api/public/product/browse', firstPageBody(category)]);
    }
  }
  return out;
}

interface Kept {
  readonly reply: Promise<EarlyReply>;
  readonly sentAt: number;
}

/**
 * Sends the storefront's first loads to the backend at `apiBase` when `pathname` is a storefront start, each
 * within `timeoutMs` (the API's time limit), and keeps their answers for the app (see the module comment).
 */
export function startEarlyLoads(
  apiBase: string,
  timeoutMs: number,
  pathname: string,
  send: typeof fetch = (...args) => fetch(...args),
  now: () => number = () => performance.now(),
  into: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  if (!STOREFRONT_STARTS.has(pathname)) return;
  const kept = new Map<string, Kept>();
  const keyOf = (address: string, body: string | undefined) => `${address}\n${body ?? ''}`;
  const ask = (path: string, body?: string): Promise<EarlyReply> => {
    const address = `${apiBase}${path}`;
    const key = keyOf(address, body);
    const known = kept.get(key);
    if (known) return known.reply;
    const reply = send(address, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    }).then(async (response) => {
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, data: await response.text() };
    });
    // A failure is the app's to meet, when it asks (it then sends its own request); none is left unhandled.
    reply.catch(() => undefined);
    kept.set(key, { reply, sentAt: now() });
    return reply;
  };
  const replies: EarlyReplies = {
    take(address, body) {
      const key = keyOf(address, body);
      const found = kept.get(key);
      if (!found) return undefined;
      kept.delete(key);
      return now() - found.sentAt <= EARLY_REPLY_LIFETIME_MS ? found.reply : undefined;
    },
  };
  into[KEY] = replies;
  // This reaction to the configuration's answer is attached as it is asked for, before the app can take it, so
  // it runs first: the sections' loads are kept by the time the app, having read that answer, asks for them.
  void ask('/api/public/ops/home').then(
    (reply) => {
      if (reply.status !== 200) return;
      let config: unknown;
      try {
        config = JSON.parse(reply.data);
      } catch {
        return;
      }
      if ((config as { code?: unknown } | null)?.code !== 200) return;
      for (const [path, body] of sectionRequests(config)) void ask(path, body);
    },
    () => undefined,
  );
  void ask('/api/public/category/tree');
  void ask('/api/public/product/browse', firstPageBody());
}

/** The early answers the page's first script keeps, if it sent any. */
export function earlyReplies(from: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  return from[KEY] as EarlyReplies | undefined;
}
