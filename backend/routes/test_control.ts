// Test control under "/__test/": reseeding, answer overrides, switches and state drivers for
// browser journeys and unit tests. Answers are plain JSON ({ok: true, ...}; a refused call answers
// HTTP 400 {ok: false, code, error}), not the envelope. All POST with a JSON body unless noted:
//   GET  health
//   reset                     reseed everything (sessions of seeded accounts stay valid), once the API
//                             requests under way have ended
//   override                  {path, code?, message?, data?, httpStatus?, delayMs?, times?,
//                              fault?: cut-before | cut-after | unreadable}
//   clear-overrides           {path?} (all when no path)
//   offline                   {on} while on, every "/api/" request of this state loses its connection before
//                             the backend sees it (no override, no last request), until {on: false} or a reset
//   config                    {alipayPaidAfterChecks?, alipayEnabled?, balancePending?, presignMode?, defaults?,
//                              update?: {available?, force?, versionCode?, versionName?, notes?,
//                                        releasedAt?, installer?: ok|slow|failing|corrupted, slowMs?}}
//   last-request              {path} → {found, body}
//   ship-order                {orderId, logisticsCompany?, logisticsNo?}
//   complete-order            {orderId} (ships first when still waiting for shipment)
//   ship-procurement          {id, logisticsCompany?, logisticsNo?} (the merchant ships a paid procurement order)
//   issue-invoice             {id, approved? = true, remark?}
//   set-balance               {userId, amount}
//   clear-pay-password        {userId}
//   audit-application         {userId, approved, remark?}
//   audit-product             {id, approved, remark?, onSale? = true}
// Each call acts on the state that its request names (the server's STATE_HEADER), so parallel test workers
// never see each other's resets, overrides or switches.
import type { FastifyReply } from 'fastify';
import { defaultConfig, FAULTS, type Backend, type BackendConfig, type Registrar } from '../server';
import { ApiError, Body } from '../util';

function ok(extra: Record<string, unknown> = {}) {
  return { ok: true, ...extra };
}

export function registerTestControl(r: Registrar): void {
  const { app } = r;

  const post = (path: string, fn: (b: Body, be: Backend) => unknown) => {
    app.post(`/__test/${path}`, async (req, reply: FastifyReply) => {
      try {
        return (await fn(new Body(req.body), r.stateOf(req))) ?? ok();
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        const code = e instanceof ApiError ? e.code : 400;
        return reply.code(400).send({ ok: false, code, error: msg });
      }
    });
  };

  app.get('/__test/health', async (req) => {
    const be = r.stateOf(req);
    return { ok: true, users: be.db.users.size, storeProducts: be.db.storeProducts.size };
  });

  post('reset', async (_b, be) => {
    // A request still under way (an override's delay) would otherwise do its work in the new model.
    for (let waited = 0; be.inFlight > 0 && waited < 15_000; waited += 50) {
      await new Promise((r) => setTimeout(r, 50));
    }
    be.reset();
    return ok();
  });

  post('override', (b, be) => {
    const path = b.str('path');
    const times = b.intOpt('times');
    be.overrides.set(path, {
      path,
      code: b.intOpt('code'),
      message: b.strOpt('message'),
      data: b.raw('data'),
      httpStatus: b.intOpt('httpStatus'),
      delayMs: b.intOpt('delayMs'),
      fault: b.oneOfOpt('fault', FAULTS),
      remaining: times === undefined || times <= 0 ? undefined : times,
    });
    return ok();
  });

  post('clear-overrides', (b, be) => {
    const path = b.strOpt('path');
    if (path) be.overrides.delete(path);
    else be.overrides.clear();
    return ok();
  });

  post('offline', (b, be) => {
    be.offline = b.bool('on');
    return ok({ offline: be.offline });
  });

  post('config', (b, be) => {
    const c: BackendConfig = be.config;
    const n = b.intOpt('alipayPaidAfterChecks');
    if (n !== undefined) c.alipayPaidAfterChecks = Math.max(0, n);
    const ae = b.boolOpt('alipayEnabled');
    if (ae !== undefined) c.alipayEnabled = ae;
    const bp = b.boolOpt('balancePending');
    if (bp !== undefined) c.balancePending = bp;
    const pm = b.strOpt('presignMode');
    if (pm !== undefined) c.presignMode = pm;
    const u = b.raw('update');
    if (u && typeof u === 'object' && !Array.isArray(u)) {
      const ub = new Body(u);
      const next = { ...c.update };
      const av = ub.boolOpt('available');
      if (av !== undefined) next.available = av;
      const force = ub.boolOpt('force');
      if (force !== undefined) next.force = force;
      const vc = ub.intOpt('versionCode');
      if (vc !== undefined) {
        next.versionCode = vc;
        // Naming a version publishes it unless the same call says otherwise.
        if (av === undefined) next.available = vc > 1;
      }
      const vn = ub.strOpt('versionName');
      if (vn !== undefined) next.versionName = vn;
      const rel = ub.strOpt('releasedAt');
      if (rel !== undefined) next.releasedAt = rel;
      const notes = ub.raw('notes');
      if (Array.isArray(notes)) next.notes = notes.filter((x): x is string => typeof x === 'string');
      const inst = ub.oneOfOpt('installer', ['ok', 'slow', 'failing', 'corrupted'] as const);
      if (inst !== undefined) next.installer = inst;
      const slowMs = ub.intOpt('slowMs');
      if (slowMs !== undefined) next.slowMs = Math.max(0, slowMs);
      c.update = next;
    }
    if (b.boolOpt('defaults')) be.config = defaultConfig();
    return ok({ config: be.config });
  });

  post('last-request', (b, be) => {
    const path = b.str('path');
    const found = be.lastRequests.has(path);
    return { ok: true, found, body: found ? be.lastRequests.get(path) : null };
  });

  post('ship-order', (b, be) => {
    const db = be.db;
    const order = db.order(b.int('orderId'));
    db.shipOrder(
      order,
      b.strOpt('logisticsCompany') ?? '顺丰速运',
      b.strOpt('logisticsNo') ?? `SF${order.id}${String(db.now()).slice(-6)}`,
    );
    return ok({ status: order.status });
  });

  post('complete-order', (b, be) => {
    const db = be.db;
    const order = db.order(b.int('orderId'));
    if (order.status === 'PENDING_SHIP') db.shipOrder(order, '顺丰速运', `SF${order.id}${String(db.now()).slice(-6)}`);
    db.completeOrder(order);
    return ok({ status: order.status });
  });

  post('ship-procurement', (b, be) => {
    const db = be.db;
    const order = db.procOrder(b.int('id'));
    db.shipProcurement(
      order,
      b.strOpt('logisticsCompany') ?? '顺丰速运',
      b.strOpt('logisticsNo') ?? `SF${order.id}${String(db.now()).slice(-6)}`,
    );
    return ok({ status: order.status });
  });

  post('issue-invoice', (b, be) => {
    const db = be.db;
    const inv = db.invoices.get(b.int('id'));
    if (!inv) throw new ApiError(404, '发票申请不存在');
    const approved = b.boolOpt('approved') ?? true;
    inv.status = approved ? 'ISSUED' : 'REJECTED';
    inv.auditRemark = b.strOpt('remark') ?? (approved ? undefined : '抬头信息有误');
    inv.auditTime = db.now();
    return ok({ status: inv.status });
  });

  post('set-balance', (b, be) => {
    const db = be.db;
    const user = db.userById(b.int('userId'));
    const amount = b.num('amount');
    if (amount < 0) throw new ApiError(400, '余额不能为负');
    const w = db.wallet(user.id);
    const delta = Math.round(amount * 100) / 100 - w.balance;
    db.post(user.id, 'ADJUST', delta >= 0 ? 'INCOME' : 'EXPENSE', delta, { remark: '调账' });
    return ok({ balance: w.balance });
  });

  post('clear-pay-password', (b, be) => {
    const db = be.db;
    const user = db.userById(b.int('userId'));
    user.payPasswordHash = undefined;
    return ok();
  });

  post('audit-application', (b, be) => {
    const db = be.db;
    const user = db.userById(b.int('userId'));
    const approved = b.bool('approved');
    const remark = b.strOpt('remark');
    const status = db.auditApplication(user.id, approved, remark);
    return ok({ status, role: user.role });
  });

  post('audit-product', (b, be) => {
    const db = be.db;
    const p = db.merchantProducts.get(b.int('id'));
    if (!p) throw new ApiError(404, '商品不存在');
    const approved = b.bool('approved');
    p.auditStatus = approved ? 'APPROVED' : 'REJECTED';
    p.auditRemark = approved ? undefined : (b.strOpt('remark') ?? '商品信息不完整');
    if (approved && (b.boolOpt('onSale') ?? true)) p.saleStatus = 'ON_SALE';
    return ok({ auditStatus: p.auditStatus, saleStatus: p.saleStatus });
  });
}
