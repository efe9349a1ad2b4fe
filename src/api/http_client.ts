/**
 * The app's HTTP client, on the browser's fetch: a base address, a time limit, default headers, cancellation
 * by an `AbortSignal`, and three hooks (the request before it leaves, the response text as it is read, the
 * failure as it is raised) that `buildHttpClient` fills with the backend's rules. Its transport
 * (`defaults.adapter`) can be replaced, as tests do: it gets the request as it goes out and answers the
 * status, the headers and the body, or throws an `HttpFailure` when no answer arrives.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as it goes out: `url` as the caller gave it, `data` the body as it is sent. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly baseURL: string | undefined;
  /** The address the request goes to: `url` under `baseURL` unless it is absolute. */
  readonly address: string;
  readonly headers: Record<string, string>;
  readonly data: BodyInit | undefined;
  /** Milliseconds; 0 for none. */
  readonly timeout: number;
  readonly responseType: 'text' | 'arraybuffer';
  readonly signal: AbortSignal | undefined;
}

export interface HttpResponse<T = unknown> {
  data: T;
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly config: HttpRequest;
}

/** What a transport answers: the status, the headers and the body (text, or bytes when asked for). */
export interface TransportReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: string | ArrayBuffer;
}

export type HttpTransport = (request: HttpRequest) => Promise<TransportReply>;

/** The failure codes, the ones of the usual HTTP clients. */
export const HttpFailureCode = {
  timeout: 'ECONNABORTED',
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  badRequest: 'ERR_BAD_REQUEST',
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

/**
 * A request that failed: no answer (`response` undefined: a timeout, the network, a cancellation) or an
 * answer refused (a status outside 2xx, or one the hooks refuse). `error` is what the hooks attach.
 */
export class HttpFailure extends Error {
  error?: unknown;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = code === HttpFailureCode.canceled ? 'CanceledError' : 'HttpFailure';
  }
}

export interface HttpRequestOptions {
  readonly headers?: Record<string, string>;
  readonly timeout?: number;
  readonly responseType?: 'text' | 'arraybuffer';
  readonly signal?: AbortSignal;
}

export interface HttpClientHooks {
  /** Writes a request body (an object as JSON, say); bodies the browser sends as they are pass unchanged. */
  readonly writeBody?: (data: unknown) => unknown;
  /** Adjusts the headers of a request about to leave (`request.headers`). */
  readonly prepare?: (request: HttpRequest) => void;
  /** Reads a text answer (not bytes), at once or by a promise. */
  readonly read?: (text: string, request: HttpRequest) => unknown;
  /** Checks an answer in 2xx: answers it (changed or not), or throws. */
  readonly accept?: (response: HttpResponse) => HttpResponse;
  /** Turns a failure into what the caller gets. */
  readonly fail?: (failure: HttpFailure) => unknown;
}

export interface HttpClientOptions {
  readonly baseURL?: string;
  readonly timeout?: number;
  readonly headers?: Record<string, string>;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:|^\/\//i;

/** The address of `url` under `baseURL`, as the usual clients join them. */
export function joinAddress(baseURL: string | undefined, url: string): string {
  if (!baseURL || ABSOLUTE.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function isSentAsIs(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}

/** The transport on fetch, with the request's time limit and cancellation. */
export const fetchTransport: HttpTransport = async (request) => {
  const abort = new AbortController();
  const outer = request.signal;
  let timedOut = false;
  const onOuterAbort = () => abort.abort();
  if (outer?.aborted) throw new HttpFailure('canceled', HttpFailureCode.canceled, request);
  outer?.addEventListener('abort', onOuterAbort);
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, request.timeout)
      : undefined;
  try {
    const response = await fetch(request.address, {
      method: request.method,
      headers: request.headers,
      body: request.data,
      signal: abort.signal,
    });
    const data = request.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, data };
  } catch (e) {
    if (timedOut) throw new HttpFailure(`timeout of ${request.timeout}ms exceeded`, HttpFailureCode.timeout, request);
    if (outer?.aborted) throw new HttpFailure('canceled', HttpFailureCode.canceled, request);
    throw new HttpFailure(
      e instanceof Error && e.message ? e.message : 'Network Error',
      HttpFailureCode.network,
      request,
    );
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
};

export class HttpClient {
  readonly defaults: { baseURL?: string; timeout: number; headers: Record<string, string>; adapter: HttpTransport };

  constructor(
    options: HttpClientOptions = {},
    private readonly hooks: HttpClientHooks = {},
  ) {
    this.defaults = {
      baseURL: options.baseURL,
      timeout: options.timeout ?? 0,
      headers: { ...options.headers },
      adapter: fetchTransport,
    };
  }

  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, data, options);
  }

  put<T = unknown>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, data, options);
  }

  delete<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', url, undefined, options);
  }

  async request<T = unknown>(
    method: HttpMethod,
    url: string,
    data?: unknown,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const { baseURL } = this.defaults;
    const body = data === undefined || data === null ? undefined : (this.hooks.writeBody ?? ((d) => d))(data);
    const headers: Record<string, string> = { ...this.defaults.headers, ...options.headers };
    // No body, no type; a form's type (with its boundary) is the browser's to write.
    if (body === undefined || (typeof FormData !== 'undefined' && body instanceof FormData))
      dropHeader(headers, 'content-type');
    const draft: HttpRequest = {
      method,
      url,
      baseURL,
      address: joinAddress(baseURL, url),
      headers,
      data: body === undefined || isSentAsIs(body) ? (body as BodyInit | undefined) : String(body),
      timeout: options.timeout ?? this.defaults.timeout,
      responseType: options.responseType ?? 'text',
      signal: options.signal,
    };
    this.hooks.prepare?.(draft);
    let response: HttpResponse;
    try {
      const reply = await this.defaults.adapter(draft);
      const value: unknown =
        typeof reply.data === 'string' && this.hooks.read ? await this.hooks.read(reply.data, draft) : reply.data;
      response = { data: value, status: reply.status, headers: reply.headers, config: draft };
      if (reply.status < 200 || reply.status >= 300)
        throw new HttpFailure(
          `Request failed with status code ${reply.status}`,
          reply.status < 500 ? HttpFailureCode.badRequest : HttpFailureCode.badResponse,
          draft,
          response,
        );
    } catch (e) {
      throw this.hooks.fail && e instanceof HttpFailure ? this.hooks.fail(e) : e;
    }
    // What `accept` refuses is its own failure, passed on as it is.
    return (this.hooks.accept ? this.hooks.accept(response) : response) as HttpResponse<T>;
  }
}

/** Removes header `name` in any letter case. */
export function dropHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key];
}
