/**
 * The HTTP client's side of the page's early loads (`src/app/early_loads.ts`): a request that the page's first
 * script has sent already is answered from there, once, instead of being sent again. An early load that failed
 * (no connection, or no answer within the API's time limit) is sent again as usual.
 */
import { earlyReplies, type EarlyReplies } from '../app/early_loads';
import type { HttpTransport } from './http_client';

/** `next`, answering the POSTs that the page's early loads have sent already from their answers. */
export function withEarlyReplies(
  next: HttpTransport,
  replies: EarlyReplies | undefined = earlyReplies(),
): HttpTransport {
  if (!replies) return next;
  return async (request) => {
    const { data } = request;
    const early =
      request.method === 'POST' && (data === undefined || typeof data === 'string')
        ? replies.take(request.address, data)
        : undefined;
    return (early && (await early.catch(() => undefined))) ?? next(request);
  };
}
