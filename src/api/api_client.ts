import { AppConfig } from '../config/app_config';
import { DataShapeError, isJsonObject, numberText, readJsonText, toJsonText } from '../models/wire';
import { debugLog } from '../utils/debug_log';
import { toastQueue } from '../widgets/toast';
import { withEarlyReplies } from './early_replies';
import { HttpClient, HttpFailure, HttpFailureCode, dropHeader, type HttpRequest } from './http_client';

export const DEFAULT_FAILURE_TEXT = '请求失败';
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
/** An answer arrived but could not be read (not JSON, or not the record expected). */
export const UNREADABLE_ANSWER_TEXT = '返回数据异常，请稍后重试';
export const IDENTITY_CHANGED_HINT = '：登录身份可能已变更，请退出重新登录后再试';

/** The one error type of backend failures. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}

/**
 * An answer that could not be read: the backend may or may not have done the write. The user reads a short
 * Chinese text; the reader's own description stays in `detail` for the debug line.
 */
export class UnreadableAnswer extends ApiException {
  constructor(readonly detail: string) {
    super(0, UNREADABLE_ANSWER_TEXT);
    this.name = 'UnreadableAnswer';
  }
}

/** A response text of the API that is not JSON; the response handler turns it into an `UnreadableAnswer`. */
class NonJsonAnswer {
  constructor(readonly text: string) {}
}

export { HttpClient, HttpFailure } from './http_client';

/** An HTTP failure of the client; after the error handler it carries an `ApiException` in `error`. */
export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}

/** Reads a JSON value as an integer when it is one: a whole JSON number, or a text holding a decimal integer. */
export function envelopeInteger(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : numberText(value);
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An integer JSON number only (no texts): used for codes in HTTP error bodies. */
function jsonInteger(value: unknown): number | undefined {
  if (typeof value === 'string') return undefined;
  return envelopeInteger(value);
}

/** Parses a response text losslessly; a text that is not JSON is handed on as it is. */
export async function parseWireJson(text: unknown): Promise<unknown> {
  if (typeof text !== 'string') return text;
  if (text.trim() === '') return null;
  try {
    return await readJsonText(text);
  } catch {
    return text;
  }
}

function writeBody(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  return toJsonText(data);
}

/** True when the request goes to the backend at `apiBase` (a relative path, or an address under it). */
export function targetsApiBase(config: Pick<HttpRequest, 'url' | 'baseURL'>, apiBase: string): boolean {
  const url = config.url ?? '';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) {
    return (config.baseURL ?? '') === apiBase;
  }
  return url === apiBase || url.startsWith(`${apiBase}/`);
}

/**
 * The configured client of every backend call (`apiBase` is `AppConfig.apiBaseUrl` but in tests): base
 * address, time limit (`AppConfig.apiTimeoutMs`, 15 seconds unless the build sets it), JSON bodies written and
 * read losslessly, and three handlers (bearer token, envelope, error mapping). The storefront's first requests are
 * answered from the page's early loads when it sent them (`early_replies.ts`).
 */
export function buildHttpClient(
  onUnauthorized: () => void,
  readToken: () => string,
  apiBase: string = AppConfig.apiBaseUrl,
  timeoutMs: number = AppConfig.apiTimeoutMs,
): HttpClient {
  const client = new HttpClient(
    { baseURL: apiBase, timeout: timeoutMs, headers: { 'Content-Type': 'application/json' } },
    {
      writeBody,
      async read(text, request) {
        const value = await parseWireJson(text);
        // Only the API promises JSON; object storage and downloads answer texts of their own.
        if (value === text && targetsApiBase(request, apiBase)) return new NonJsonAnswer(text);
        return value;
      },
      prepare(request) {
        const token = readToken();
        dropHeader(request.headers, 'authorization');
        if (token !== '' && targetsApiBase(request, apiBase)) request.headers.Authorization = `Bearer ${token}`;
      },
      accept(response) {
        const body: unknown = response.data;
        if (body instanceof NonJsonAnswer) {
          const failure = new HttpFailure(
            UNREADABLE_ANSWER_TEXT,
            HttpFailureCode.badResponse,
            response.config,
            response,
          );
          failure.error = new UnreadableAnswer(`not JSON: ${body.text.slice(0, 80)}`);
          throw failure;
        }
        if (isJsonObject(body) && 'code' in body) {
          const code = envelopeInteger(body.code);
          if (code !== undefined && code !== 200) {
            const msg = body.message;
            const message = typeof msg === 'string' ? msg : DEFAULT_FAILURE_TEXT;
            const failure = new HttpFailure(message, HttpFailureCode.badResponse, response.config, response);
            failure.error = new ApiException(code, message);
            throw failure;
          }
          response.data = 'data' in body ? body.data : null;
        }
        return response;
      },
      fail: (failure) => mapFailure(failure, onUnauthorized),
    },
  );
  client.defaults.adapter = withEarlyReplies(client.defaults.adapter);
  return client;
}

/** The error handler: a 401 ends the session first; then every failure gets an `ApiException` attached. */
function mapFailure(err: unknown, onUnauthorized: () => void): unknown {
  if (!isHttpFailure(err)) return err;
  const response = err.response;
  if (response?.status === 401) onUnauthorized();
  if (err.error instanceof ApiException) return err;

  let code = response?.status ?? 0;
  // The client's own descriptions are English ("timeout of 15000ms exceeded", "Network Error"): the user
  // reads a Chinese text, the description goes to the debug line.
  if (err.message) debugLog(`[http] ${err.config?.url ?? ''}: ${err.message}`);
  let message = response === undefined ? NETWORK_FAILURE_TEXT : `${DEFAULT_FAILURE_TEXT}（${response.status}）`;
  const body: unknown = response?.data;
  if (isJsonObject(body)) {
    const bodyCode = jsonInteger(body.code);
    if (bodyCode !== undefined) code = bodyCode;
    if (typeof body.message === 'string') message = body.message;
  }
  const failure = new HttpFailure(message, err.code, err.config, response);
  failure.error = new ApiException(code, message);
  return failure;
}

/**
 * True when a write may or may not have been done: no answer arrived (a timeout, a cut connection) or the
 * answer could not be read. The caller must then reload what the write touches instead of assuming either.
 */
export function isUnknownOutcome(e: unknown): boolean {
  if (isHttpFailure(e)) return e.response === undefined || e.error instanceof UnreadableAnswer;
  return e instanceof UnreadableAnswer || e instanceof DataShapeError || e instanceof SyntaxError;
}

/** Turns any thrown object into an `ApiException`. */
export function toApiException(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  if (isHttpFailure(e)) {
    if (e.error instanceof ApiException) return e.error;
    if (e.message) debugLog(`[http] ${e.message}`);
    const status = e.response?.status;
    return new ApiException(
      status ?? 0,
      status === undefined ? NETWORK_FAILURE_TEXT : `${DEFAULT_FAILURE_TEXT}（${status}）`,
    );
  }
  // A record that cannot be read: the reader's description is for the developer only.
  if (e instanceof DataShapeError || e instanceof SyntaxError) return new UnreadableAnswer(String(e));
  return new ApiException(0, errorText(e));
}

/**
 * The text form of a thrown object: a plain error raised by the app shows its own message; errors with a
 * text form of their own (a record that cannot be read) show that.
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.constructor === Error ? e.message : String(e);
  return String(e);
}

const SILENT_CODES = new Set([401, 4001, 4002, 4003]);

export interface AppMessageOptions {
  /** How long the toast stays; 2 seconds unless told. */
  readonly durationMs?: number;
}

/** The information toast: floating, 2 seconds unless told, queued behind one already showing. */
export function showAppMessage(text: string, options: AppMessageOptions = {}): void {
  if (options.durationMs === undefined) toastQueue.push(text);
  else toastQueue.push(text, options.durationMs);
}

/** The error toast: silent for 401 and 4001-4003, with a hint for 4004. */
export function showAppError(error: unknown): void {
  const ex = toApiException(error);
  if (ex instanceof UnreadableAnswer) debugLog(`[http] ${ex.detail}`);
  if (SILENT_CODES.has(ex.code)) return;
  showAppMessage(ex.code === 4004 ? `${ex.message}${IDENTITY_CHANGED_HINT}` : ex.message);
}
