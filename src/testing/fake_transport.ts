import { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { HttpClient, HttpFailure, HttpFailureCode, type HttpRequest } from '../api/http_client';

export interface FakeReply {
  status?: number;
  /** The response text as the server would send it. */
  body?: string;
  delayMs?: number;
  /** A transport failure instead of an answer. */
  fail?: 'timeout' | 'network';
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** The body text exactly as sent (undefined when none). */
  body: string | undefined;
  headers: Record<string, string>;
  /** The request as the transport got it: the app's client's, or an axios instance's (the bare upload). */
  config: { url?: string; baseURL?: string; data?: unknown; timeout?: number };
}

/**
 * Replaces a client's transport: each request is recorded and answered by `answer` (a reply, or a function
 * of the request). The client's own request and response transforms still run, as with a real transport.
 */
export function fakeTransport(
  client: HttpClient | AxiosInstance,
  answer: FakeReply | ((req: RecordedRequest) => FakeReply),
) {
  const requests: RecordedRequest[] = [];
  if (client instanceof HttpClient) {
    client.defaults.adapter = async (config: HttpRequest) => {
      const req: RecordedRequest = {
        method: config.method,
        url: config.url,
        body: config.data === undefined ? undefined : String(config.data),
        headers: { ...config.headers },
        config,
      };
      requests.push(req);
      const reply = typeof answer === 'function' ? answer(req) : answer;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.fail === 'timeout')
        throw new HttpFailure('timeout of 15000ms exceeded', HttpFailureCode.timeout, config);
      if (reply.fail === 'network') throw new HttpFailure('', HttpFailureCode.network, config);
      return { status: reply.status ?? 200, headers: {}, data: reply.body ?? '' };
    };
    return requests;
  }
  client.defaults.adapter = async (config) => {
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: config.data === undefined || config.data === null ? undefined : String(config.data),
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      config: config as InternalAxiosRequestConfig,
    };
    requests.push(req);
    const reply = typeof answer === 'function' ? answer(req) : answer;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.fail === 'timeout') throw new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config);
    if (reply.fail === 'network') throw new AxiosError('', AxiosError.ERR_NETWORK, config);
    const status = reply.status ?? 200;
    const transforms = ([] as unknown[]).concat(config.transformResponse ?? []) as ((d: unknown) => unknown)[];
    const data = transforms.reduce<unknown>((d, f) => f.call(config, d), reply.body ?? '');
    const response = { data, status, statusText: String(status), headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
  return requests;
}

/** An envelope text around a JSON data text. */
export const envelope = (dataJson: string, code = 200, message = 'success') =>
  `{"code":${code},"message":${JSON.stringify(message)},"data":${dataJson}}`;
