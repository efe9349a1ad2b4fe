// The fake backend of the mall app: envelope, bearer-token sign-in, role checks, test overrides
// and the registration helper that every area module uses.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Db, ORIGIN, type Role, type User } from './store';
import { seed } from './seed';
import { ApiError, Body } from './util';
import { registerPublic } from './routes/public';
import { registerCommon } from './routes/common';
import { registerCustomer } from './routes/customer';
import { registerStore } from './routes/store';
import { registerMerchant } from './routes/merchant';
import { registerUpload } from './routes/upload';
import { registerSite } from './routes/site';
import { registerTestControl } from './routes/test_control';

export interface UpdateConfig {
  /** false: the manifest names version code 1, so nothing is offered. */
  available: boolean;
  force: boolean;
  versionCode: number;
  versionName: string;
  notes: string[];
  releasedAt: string;
  /** How the installer file answers: normally, slowly, with a failure, or with bytes that do not match the digest. */
  installer: 'ok' | 'slow' | 'failing' | 'corrupted';
  /** Total time the slow installer takes, in milliseconds. */
  slowMs: number;
}

export interface BackendConfig {
  /** Number of status checks after which an Alipay payment reports "PAID". */
  alipayPaidAfterChecks: number;
  alipayEnabled: boolean;
  /** Consumer balance payments wait for "payment/confirm" instead of being paid at once. */
  balancePending: boolean;
  /** "oss" answers a presigned PUT address; anything else sends the app to the multipart upload. */
  presignMode: string;
  update: UpdateConfig;
}

export function defaultConfig(): BackendConfig {
  return {
    alipayPaidAfterChecks: 2,
    alipayEnabled: true,
    balancePending: false,
    presignMode: 'oss',
    update: {
      available: false,
      force: false,
      versionCode: 2,
      versionName: '1.1.0',
      notes: ['首页频道与推荐位全新改版', '优化支付流程，支持支付宝支付', '修复若干已知问题'],
      releasedAt: '2025-06-01',
      installer: 'ok',
      slowMs: 8000,
    },
  };
}

export interface Override {
  path: string;
  code?: number;
  message?: string;
  data?: unknown;
  httpStatus?: number;
  delayMs?: number;
  /**
   * A transport fault instead of an answer: the connection is cut before the handler runs ("cut-before") or
   * after it has done its work ("cut-after"), or the work is done and the answer is a text that is not JSON
   * ("unreadable").
   */
  fault?: Fault;
  /** Calls left; undefined means every call. */
  remaining?: number;
}

export const FAULTS = ['cut-before', 'cut-after', 'unreadable'] as const;
export type Fault = (typeof FAULTS)[number];

export interface ServerOptions {
  /** Enables the "/__test/" control routes; default: on unless NODE_ENV is production. */
  testControl?: boolean;
  /** Writes one line per request (method, path without query, status) to stdout. */
  logRequests?: boolean;
  /** Clock of the model; default Date.now. */
  now?: () => number;
  config?: Partial<BackendConfig>;
}

export interface Backend {
  db: Db;
  config: BackendConfig;
  overrides: Map<string, Override>;
  /** The answers of writes sent with an idempotency key, by user, path and key (see `onceByKey`). */
  keyedAnswers: Map<string, Promise<unknown>>;
  /** API requests under way (a delayed one, say); a reset waits for them so they cannot write into the new model. */
  inFlight: number;
  lastRequests: Map<string, unknown>;
  /** While true, every API request of this state loses its connection before any work (a network that is down). */
  offline: boolean;
  options: ServerOptions;
  reset(): void;
}

/** What a handler receives. */
export interface Call {
  body: Body;
  /** The raw parsed JSON body (undefined when none was sent). */
  raw: unknown;
  /** The signed-in user; always present on "/api/secure/" paths. */
  user: User | undefined;
  token: string | undefined;
  /** "http://host:port" of this server as the caller reached it. */
  origin: string;
  be: Backend;
  db: Db;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface SecureCall extends Call {
  user: User;
  token: string;
}

export type Handler = (c: Call) => unknown | Promise<unknown>;
export type SecureHandler = (c: SecureCall) => unknown | Promise<unknown>;

export interface Registrar {
  app: FastifyInstance;
  /** The state a request works on (see STATE_HEADER). */
  stateOf(req: FastifyRequest): Backend;
  /** A POST under "/api/public/": the user is set when a valid token came along. */
  pub(path: string, handler: Handler): void;
  /** A POST under "/api/secure/": the access rule follows from the path (see `accessOf`). */
  secure(path: string, handler: SecureHandler): void;
}

export const MSG_UNAUTHORIZED = '未登录或登录已过期';

type Access = { kind: 'public' } | { kind: 'user' } | { kind: 'role'; role: Role };

/** Access rule by path: common and customer paths need any user, store and merchant paths their role. */
export function accessOf(path: string): Access {
  if (path.startsWith('/api/public/')) return { kind: 'public' };
  if (path.startsWith('/api/secure/store/')) return { kind: 'role', role: 'STORE' };
  if (path.startsWith('/api/secure/merchant/')) return { kind: 'role', role: 'MERCHANT' };
  return { kind: 'user' };
}

export function envelope(data: unknown, code = 200, message = 'success') {
  return { code, message, data: data === undefined ? null : data };
}

export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : undefined;
}

/** The user behind a token, or undefined when the token is unknown or the user is gone. */
export function userOfToken(be: Backend, token: string | undefined): User | undefined {
  if (!token) return undefined;
  const id = be.db.tokens.get(token);
  return id === undefined ? undefined : be.db.users.get(id);
}

function unauthorized(): never {
  throw new ApiError(401, MSG_UNAUTHORIZED, 401);
}

/** Checks token and role of a secure path; answers the user. */
function authorize(be: Backend, path: string, token: string | undefined): User {
  const user = userOfToken(be, token);
  if (!user || !token) unauthorized();
  if (user.status === 'DISABLED') throw new ApiError(2002, '账号已被禁用');
  const access = accessOf(path);
  if (access.kind === 'role') {
    const tokenRole = be.db.tokenRole(token);
    if (tokenRole !== access.role) {
      // The account's role changed after the token was issued: ask for a new sign-in.
      if (user.role === access.role) throw new ApiError(4004, '登录身份已变更');
      throw new ApiError(403, '无权限访问');
    }
  }
  return user;
}

const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The header that picks a backend state of its own (the browser journeys send one per test worker). */
export const STATE_HEADER = 'x-test-state';
const STATE_NAME = /^[\w-]{1,64}$/;
/** More states than any machine has test workers; a name beyond them is refused rather than kept forever. */
const MAX_STATES = 64;

function newBackend(options: ServerOptions): Backend {
  const be: Backend = {
    db: new Db(options.now),
    config: { ...defaultConfig(), ...options.config },
    overrides: new Map(),
    keyedAnswers: new Map(),
    inFlight: 0,
    lastRequests: new Map(),
    offline: false,
    options,
    reset() {
      const db = new Db(options.now);
      seed(db);
      // Sessions of seeded accounts survive a reseed (their ids are the same); others end.
      for (const [token, userId] of be.db.tokens) if (db.users.has(userId)) db.tokens.set(token, userId);
      be.db = db;
      be.overrides.clear();
      be.keyedAnswers.clear();
      be.lastRequests.clear();
      be.offline = false;
      be.config = { ...defaultConfig(), ...options.config };
    },
  };
  seed(be.db);
  return be;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  const testEnabled = options.testControl ?? process.env.NODE_ENV !== 'production';
  const main = newBackend(options);
  // With test control on, a request that names a state in STATE_HEADER works on that state alone: its model,
  // overrides, switches and keyed answers. Requests without the header (npm start) share the main one.
  const states = new Map<string, Backend>();
  const stateOf = (req: FastifyRequest): Backend => {
    if (!testEnabled) return main;
    const h = req.headers[STATE_HEADER];
    const name = typeof h === 'string' ? h.trim() : '';
    if (name === '') return main;
    if (!STATE_NAME.test(name)) throw new ApiError(400, '参数错误');
    let be = states.get(name);
    if (!be) {
      if (states.size >= MAX_STATES) throw new ApiError(400, '参数错误');
      be = newBackend(options);
      states.set(name, be);
    }
    return be;
  };
  app.decorate('backend', main);

  app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range', 'Idempotency-Key', STATE_HEADER],
    exposedHeaders: ['Content-Length', 'Content-Type', 'Content-Disposition'],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  // JSON bodies: an empty body is "no body"; malformed JSON is a parameter error.
  app.removeContentTypeParser('application/json');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, '参数错误'), undefined);
    }
  });
  // Any other content type: an empty body is no body, anything else must still be JSON.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    const buf = body as Buffer;
    if (buf.length === 0) return done(null, undefined);
    if (!pathOf(req.url).startsWith('/api/')) return done(null, buf);
    try {
      done(null, JSON.parse(buf.toString('utf8')));
    } catch {
      done(new ApiError(400, '参数错误'), undefined);
    }
  });
  // Raw bytes for the object-storage stand-in.
  app.addContentTypeParser(/^(image\/.*|application\/octet-stream)$/, { parseAs: 'buffer' }, (_req, body, done) => {
    done(null, body);
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!pathOf(req.url).startsWith('/api/')) return;
    const be = stateOf(req);
    be.inFlight += 1;
    reply.raw.once('close', () => {
      be.inFlight -= 1;
    });
  });

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__test/')) return;
    if (testEnabled) {
      const be = stateOf(req);
      if (cutWhenOffline(be, path, reply)) return reply;
      be.lastRequests.set(path, summarizeBody(req.body));
      const answered = await applyOverride(be, path, req, reply);
      if (answered) return reply;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload === 'string' && payload.includes(ORIGIN)) {
      return payload.split(ORIGIN).join(originOf(req));
    }
    void reply;
    return payload;
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // Only method, path and status: never the query (it may hold a token) nor the body.
      process.stdout.write(`${req.method} ${pathOf(req.url)} ${reply.statusCode}\n`);
    });
  }

  app.setErrorHandler((err, req, reply) => {
    if (!pathOf(req.url).startsWith('/api/')) {
      // Outside the API (object storage, downloads): plain HTTP statuses.
      const status = (err as { statusCode?: number }).statusCode;
      const code =
        err instanceof ApiError
          ? err.httpStatus === 200
            ? 400
            : err.httpStatus
          : typeof status === 'number' && status >= 400
            ? status
            : 500;
      reply.code(code).send({ error: err instanceof Error ? err.message : 'error' });
      return;
    }
    if (err instanceof ApiError) {
      reply.code(err.httpStatus).send(envelope(null, err.code, err.message));
      return;
    }
    const e = err as { statusCode?: number; code?: string };
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      // Body parsing, size limits, unsupported content types.
      reply.code(200).send(envelope(null, 400, '参数错误'));
      return;
    }
    process.stderr.write(`[backend] internal error: ${err instanceof Error ? err.stack : String(err)}\n`);
    reply.code(500).send(envelope(null, 500, '服务器内部错误'));
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    const be = stateOf(req);
    if (testEnabled && !path.startsWith('/__test/')) {
      if (cutWhenOffline(be, path, reply)) return reply;
      be.lastRequests.set(path, summarizeBody(req.body));
      if (await applyOverride(be, path, req, reply)) return reply;
    }
    if (path.startsWith('/api/secure/') && !userOfToken(be, bearerOf(req))) {
      return reply.code(401).send(envelope(null, 401, MSG_UNAUTHORIZED));
    }
    return reply.code(404).send(envelope(null, 404, '接口不存在'));
  });

  const makeCall = (
    be: Backend,
    req: FastifyRequest,
    reply: FastifyReply,
    user: User | undefined,
    token: string | undefined,
  ): Call => ({
    body: new Body(req.body),
    raw: req.body,
    user,
    token,
    origin: originOf(req),
    be,
    db: be.db,
    req,
    reply,
  });

  /** Sends the envelope of `data`, or carries out the fault an override set for this request. */
  const answer = (req: FastifyRequest, reply: FastifyReply, data: unknown) => {
    const fault = pendingFaults.get(req);
    if (fault === 'cut-after') return cutConnection(reply);
    if (fault === 'unreadable') {
      return reply.code(200).header('content-type', 'text/html; charset=utf-8').send('<html>502 Bad Gateway</html>');
    }
    return envelope(data);
  };

  const reg: Registrar = {
    app,
    stateOf,
    pub(path, handler) {
      app.post(path, async (req, reply) => {
        const be = stateOf(req);
        const token = bearerOf(req);
        const user = userOfToken(be, token);
        const data = await onceByKey(be, req, user, () =>
          handler(makeCall(be, req, reply, user, user ? token : undefined)),
        );
        return answer(req, reply, data);
      });
    },
    secure(path, handler) {
      app.post(path, async (req, reply) => {
        const be = stateOf(req);
        const token = bearerOf(req);
        const user = authorize(be, path, token);
        const data = await onceByKey(be, req, user, () => handler(makeCall(be, req, reply, user, token) as SecureCall));
        return answer(req, reply, data);
      });
    },
  };

  registerPublic(reg);
  registerCommon(reg);
  registerCustomer(reg);
  registerStore(reg);
  registerMerchant(reg);
  registerUpload(reg);
  registerSite(reg);
  if (testEnabled) registerTestControl(reg);

  return app;
}

/** The main model behind a server built by `buildServer` (the one of requests without STATE_HEADER; for tests). */
export function backendOf(app: FastifyInstance): Backend {
  return (app as unknown as { backend: Backend }).backend;
}

/**
 * A write sent with the header "Idempotency-Key" is done once per user, path and key: a repeat of the key
 * (the app retrying an action whose outcome it could not learn) gets the first answer, and one arriving
 * while the first is still being worked on waits for it. A refusal is not kept: nothing was done, and the
 * retry is worked on anew. Calls without the header are done as they come.
 */
async function onceByKey(
  be: Backend,
  req: FastifyRequest,
  user: User | undefined,
  work: () => unknown,
): Promise<unknown> {
  const header = req.headers['idempotency-key'];
  const key = typeof header === 'string' ? header.trim() : '';
  if (key === '' || key.length > 128) return work();
  const slot = `${user?.id ?? 'public'}|${pathOf(req.url)}|${key}`;
  const held = be.keyedAnswers.get(slot);
  if (held) return held;
  const db = be.db;
  const running = Promise.resolve().then(work);
  be.keyedAnswers.set(slot, running);
  try {
    return await running;
  } catch (e) {
    // A reset meanwhile started a new model with an empty list; leave that one alone.
    if (be.db === db && be.keyedAnswers.get(slot) === running) be.keyedAnswers.delete(slot);
    throw e;
  }
}

/** Faults that overrides set for requests under way, carried out when the handler has answered. */
const pendingFaults = new WeakMap<FastifyRequest, Fault>();

/** Drops the connection without an answer, as a network that fails does. */
function cutConnection(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.socket?.destroy();
  return reply;
}

/** An API request of a state that is offline loses its connection, unseen by the model and its overrides. */
function cutWhenOffline(be: Backend, path: string, reply: FastifyReply): boolean {
  if (!be.offline || !path.startsWith('/api/')) return false;
  cutConnection(reply);
  return true;
}

function summarizeBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  return body === undefined ? null : body;
}

async function applyOverride(be: Backend, path: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const o = be.overrides.get(path);
  if (!o) return false;
  if (o.remaining !== undefined) {
    if (o.remaining <= 0) {
      be.overrides.delete(path);
      return false;
    }
    o.remaining -= 1;
    if (o.remaining <= 0) be.overrides.delete(path);
  }
  if (o.delayMs && o.delayMs > 0) await new Promise((r) => setTimeout(r, o.delayMs));
  if (o.fault === 'cut-before') {
    cutConnection(reply);
    return true;
  }
  if (o.fault !== undefined) {
    pendingFaults.set(req, o.fault);
    return false;
  }
  const answers = o.code !== undefined || o.httpStatus !== undefined || o.data !== undefined || o.message !== undefined;
  if (!answers) return false;
  const code = o.code ?? (o.httpStatus !== undefined && o.httpStatus !== 200 ? o.httpStatus : 200);
  const message = o.message ?? (code === 200 ? 'success' : code === 401 ? MSG_UNAUTHORIZED : '请求失败');
  reply.code(o.httpStatus ?? 200).header('content-type', 'application/json; charset=utf-8');
  reply.send(JSON.stringify(envelope(o.data ?? null, code, message)));
  return true;
}
