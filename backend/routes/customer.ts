// Operations under "/api/secure/customer/": profile, applications, referral, wallet, bank cards,
// addresses, cart, orders, payments, after-sales and invoices. Any signed-in user may call them.
import type { Registrar } from '../server';
import type { Address, Db, User } from '../store';
import { AGENT_NO_RE, ApiError, badRequest, fail, money, notFound, pageOf } from '../util';
import {
  addressDTO,
  customerDTO,
  invoiceListDTO,
  ledgerDTO,
  newestFirst,
  orderDTO,
  orderListDTO,
  paymentDTO,
  refundDTO,
  refundListDTO,
  walletDTO,
} from '../views';
import { checkPhone, checkSmsCode } from './public';

const PAY_CHANNELS = ['BALANCE', 'WECHAT', 'ALIPAY', 'BANK_CARD'] as const;
const BIZ_TYPES = ['ORDER', 'PROCUREMENT', 'RECHARGE', 'CERT_FEE'] as const;
/**
 * Ledger types that the settleScope filter of the wallet ledger counts as pending. Every other
 * type falls under SETTLED.
 */
const PENDING_INCOME = new Set(['SALE_PENDING_INCOME', 'PROCUREMENT_PENDING_INCOME']);

/**
 * Returns the trimmed text, so callers store it without outer spaces. Text of spaces only counts
 * as empty, and the length limit applies after trimming.
 */
function requiredText(value: string, label: string, max = 200): string {
  const v = value.trim();
  if (!v) fail(400, `${label}不能为空`);
  if (v.length > max) fail(400, `${label}过长`);
  return v;
}

/** Checks that a money amount has at most two decimals and is positive. */
function positiveAmount(n: number): number {
  // Written as !(n > 0) so that NaN fails too. The tolerance absorbs binary rounding: 0.29 * 100
  // gives 28.999999999999996, which is close enough to 29 and passes, while 1.234 * 100 is about
  // 0.4 away from 123 and fails.
  if (!(n > 0) || Math.abs(Math.round(n * 100) - n * 100) > 1e-6) fail(400, '金额不正确');
  return money(n);
}

/**
 * Handlers read and check the request, then either change records directly or call a step on db.
 * The small helpers between them (ownAddress, ownOrder, addressesOf, cartOf, titlesOf) confine
 * each operation to the caller's own records; a new operation that takes an id needs the same
 * ownership check.
 */
export function registerCustomer(r: Registrar): void {
  // ---------- account ----------

  r.secure('/api/secure/customer/account/me', ({ user }) => customerDTO(user));

  r.secure('/api/secure/customer/account/profile', ({ body, user }) => {
    user.nickname = requiredText(body.str('nickname'), '昵称', 32);
    return null;
  });

  r.secure('/api/secure/customer/account/phone', ({ body, db, user }) => {
    const phone = checkPhone(body.str('newPhone'));
    checkSmsCode(body.str('code'));
    // Tested before the search for other holders, so a user who enters the present number gets
    // this message and not the one about a number in use.
    if (phone === user.phone) fail(1010, '新手机号与原手机号相同');
    const other = db.findUserByPhone(phone);
    if (other && other.id !== user.id) fail(1004, '该手机号已被使用');
    user.phone = phone;
    return null;
  });

  // Decides whether a user may submit an application of the given kind. Only a rejected
  // application, of either kind, leaves the way open: a user with a rejected store application may
  // apply as merchant or as store again, but with a pending store application both attempts fail,
  // with 3603 and 3602.
  const ensureCanApply = (db: Db, user: User, kind: 'store' | 'merchant') => {
    if (user.role !== 'CUSTOMER') fail(3601, '当前账号已是商家或商户');
    const sa = db.storeApplications.get(user.id);
    const ma = db.merchantApplications.get(user.id);
    const mine = kind === 'store' ? sa : ma;
    const other = kind === 'store' ? ma : sa;
    if (other && other.auditStatus !== 'REJECTED') fail(3603, '只能申请成为商家或商户其中之一');
    if (mine && mine.auditStatus === 'PENDING_AUDIT') fail(3602, '已有审核中的申请，请耐心等待');
    if (mine && mine.auditStatus === 'APPROVED') fail(3604, '申请已通过，无需重复提交');
  };

  r.secure('/api/secure/customer/account/apply-merchant', ({ body, db, user }) => {
    const companyName = requiredText(body.str('companyName'), '公司名称', 64);
    const contact = requiredText(body.str('contact'), '联系人', 32);
    const phone = checkPhone(body.str('phone'));
    const licenseImage = requiredText(body.str('licenseImage'), '营业执照', 2000);
    // Has to run before the set below, which would otherwise overwrite a pending or approved
    // application.
    ensureCanApply(db, user, 'merchant');
    // Replaces a rejected application as a whole, so its old audit remark disappears with it.
    db.merchantApplications.set(user.id, {
      userId: user.id,
      companyName,
      contact,
      phone,
      licenseImage,
      auditStatus: 'PENDING_AUDIT',
      createTime: db.now(),
    });
    db.notify(user.id, 'AUDIT', '入驻申请已提交', '您的商户入驻申请已提交，平台将在 1-3 个工作日内完成审核。');
    return null;
  });

  r.secure('/api/secure/customer/account/apply-store', ({ body, db, user }) => {
    const contactName = requiredText(body.str('contactName'), '联系人', 32);
    const phone = checkPhone(body.str('phone'));
    const licenseImage = requiredText(body.str('licenseImage'), '营业执照', 2000);
    const idCardFront = requiredText(body.str('idCardFront'), '身份证人像面', 2000);
    const idCardBack = requiredText(body.str('idCardBack'), '身份证国徽面', 2000);
    ensureCanApply(db, user, 'store');
    // The store name is built from the nickname at this moment; a later change of nickname does
    // not alter it.
    db.storeApplications.set(user.id, {
      userId: user.id,
      storeName: `${user.nickname}的小店`,
      contactName,
      phone,
      licenseImage,
      idCardFront,
      idCardBack,
      auditStatus: 'PENDING_AUDIT',
      createTime: db.now(),
    });
    db.notify(user.id, 'AUDIT', '入驻申请已提交', '您的商家入驻申请已提交，平台将在 1-3 个工作日内完成审核。');
    return null;
  });

  // ---------- referral ----------

  r.secure('/api/secure/customer/agent/info', ({ user }) => ({
    agentNo: user.agentNo ?? null,
    bound: !!user.agentNo,
    changed: false,
  }));

  r.secure('/api/secure/customer/agent/bind', ({ body, user }) => {
    const agentNo = body.str('agentNo').trim();
    // The format is tested first, so a malformed code fails even for a user who is already bound.
    if (!AGENT_NO_RE.test(agentNo)) fail(400, '推荐码只能包含字母、数字和 . _ -');
    // The first code stays. A later call succeeds but returns the existing code with changed:
    // false, even when another code was sent.
    if (user.agentNo) return { agentNo: user.agentNo, bound: true, changed: false };
    user.agentNo = agentNo;
    return { agentNo, bound: true, changed: true };
  });

  // ---------- wallet ----------

  r.secure('/api/secure/customer/wallet/me', ({ db, user }) => walletDTO(db, user.id));

  r.secure('/api/secure/customer/wallet/ledger', ({ body, db, user }) => {
    const { page, size } = body.page(20, 100);
    const scope = body.strOpt('settleScope');
    // A missing or unknown scope filters nothing, so the whole ledger is returned.
    const list = newestFirst(db.ledger.filter((l) => l.userId === user.id)).filter((l) =>
      scope === 'PENDING' ? PENDING_INCOME.has(l.type) : scope === 'SETTLED' ? !PENDING_INCOME.has(l.type) : true,
    );
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(ledgerDTO) };
  });

  r.secure('/api/secure/customer/wallet/withdraw/apply', ({ body, db, user }) => {
    // Ensures a positive amount in whole cents before applyWithdrawal compares it with the
    // balance. That step also checks the card's owner and the pay password.
    const amount = positiveAmount(body.num('amount'));
    db.applyWithdrawal(user, amount, body.int('bankCardId'), body.str('payPassword'));
    return null;
  });

  // ---------- bank cards ----------

  r.secure('/api/secure/customer/bankcard/list', ({ db, user }) =>
    db.cardsOf(user.id).map((c) => ({
      id: c.id,
      bankName: c.bankName,
      maskedNo: c.maskedNo,
      holderName: c.holderName,
      isDefault: c.isDefault,
    })),
  );

  r.secure('/api/secure/customer/bankcard/add', ({ body, db, user }) => {
    const bankName = requiredText(body.str('bankName'), '开户银行', 32);
    // Passed on as typed: addBankCard removes the spaces, checks the digits and keeps only the
    // masked number.
    const cardNo = body.str('cardNo');
    const holderName = requiredText(body.str('holderName'), '持卡人', 32);
    const phone = body.strOpt('phone');
    // The phone is optional, and an empty string counts as not given; addBankCard then stores
    // undefined.
    if (phone !== undefined && phone !== '') checkPhone(phone);
    const card = db.addBankCard(user.id, { bankName, cardNo, holderName, phone });
    return { id: card.id };
  });

  r.secure('/api/secure/customer/bankcard/remove', ({ body, db, user }) => {
    db.removeBankCard(user.id, body.int('id'));
    return null;
  });

  r.secure('/api/secure/customer/bankcard/set-default', ({ body, db, user }) => {
    db.setDefaultBankCard(user.id, body.int('id'));
    return null;
  });

  // ---------- addresses ----------

  const addressesOf = (db: Db, userId: number) => [...db.addresses.values()].filter((a) => a.userId === userId);
  // The parameter type is derived from the handler that `secure` accepts, so it follows the
  // registrar's own body type. Create and update share this reader, which is why an update must
  // send every field again.
  const readAddress = (b: Parameters<Parameters<Registrar['secure']>[1]>[0]['body']) => ({
    receiver: requiredText(b.str('receiver'), '收货人', 32),
    phone: checkPhone(b.str('phone')),
    province: requiredText(b.str('province'), '省', 32),
    city: requiredText(b.str('city'), '市', 32),
    district: requiredText(b.str('district'), '区/县', 32),
    detail: requiredText(b.str('detail'), '详细地址', 200),
  });
  // Finds an address of the caller; one that belongs to someone else is reported as missing.
  const ownAddress = (db: Db, user: User, id: number): Address => {
    const a = db.addresses.get(id);
    if (!a || a.userId !== user.id) notFound('地址不存在');
    return a;
  };

  r.secure('/api/secure/customer/address/list', ({ db, user }) => addressesOf(db, user.id).map(addressDTO));

  r.secure('/api/secure/customer/address/create', ({ body, db, user }) => {
    const fields = readAddress(body);
    const mine = addressesOf(db, user.id);
    if (mine.length >= 20) fail(3801, '最多保存 20 个收货地址');
    // The first address becomes the default even when the request says otherwise, so a user with
    // addresses has one to preselect.
    const isDefault = (body.boolOpt('isDefault') ?? false) || mine.length === 0;
    // The old default is cleared before the new address is stored, which keeps a single default
    // per user.
    if (isDefault) for (const a of mine) a.isDefault = false;
    const id = db.nextId('address');
    db.addresses.set(id, { id, userId: user.id, ...fields, isDefault });
    return { id };
  });

  r.secure('/api/secure/customer/address/update', ({ body, db, user }) => {
    const a = ownAddress(db, user, body.int('id'));
    // readAddress checks all fields before anything is assigned, so one bad field leaves the
    // address as it was. The id, owner and default flag are not among the fields and stay.
    Object.assign(a, readAddress(body));
    return null;
  });

  r.secure('/api/secure/customer/address/delete', ({ body, db, user }) => {
    const a = ownAddress(db, user, body.int('id'));
    // Deleted before the next default is chosen, otherwise the search below could pick this same
    // address. A Map keeps insertion order, so the earliest remaining address takes over.
    db.addresses.delete(a.id);
    if (a.isDefault) {
      const next = addressesOf(db, user.id)[0];
      if (next) next.isDefault = true;
    }
    return null;
  });

  r.secure('/api/secure/customer/address/default', ({ body, db, user }) => {
    const a = ownAddress(db, user, body.int('id'));
    // One pass both sets the chosen address and clears the others.
    for (const x of addressesOf(db, user.id)) x.isDefault = x.id === a.id;
    return null;
  });

  // ---------- cart ----------

  const cartOf = (db: Db, userId: number) => [...db.cart.values()].filter((c) => c.userId === userId);

  r.secure('/api/secure/customer/cart/list', ({ db, user }) =>
    cartOf(db, user.id)
      .map((c) => {
        const p = db.storeProducts.get(c.storeProductId);
        // A cart line whose product no longer exists is left out of the list, but it stays in the
        // cart.
        if (!p) return undefined;
        return {
          id: c.id,
          storeProductId: p.id,
          storeProductName: p.name,
          salePrice: p.salePrice,
          images: p.images,
          quantity: c.quantity,
          selected: c.selected,
        };
      })
      .filter((x) => x !== undefined),
  );

  r.secure('/api/secure/customer/cart/item/add', ({ body, db, user }) => {
    const p = db.storeProducts.get(body.int('storeProductId'));
    const quantity = body.int('quantity');
    if (quantity < 1 || quantity > 99) fail(400, '购买数量须在 1~99 之间');
    if (!p) notFound('商品不存在');
    if (!db.isBuyable(p)) fail(3201, '商品已下架');
    // A product has one cart line per user here; adding it again raises the quantity of that line.
    const line = cartOf(db, user.id).find((c) => c.storeProductId === p.id);
    // The limits apply to the merged quantity, not just to the added part. With 60 in the cart,
    // adding 50 makes 110 and fails with 3203; with 3 in the cart and a stock of 5, adding 3 makes
    // 6 and fails with 3202.
    const total = (line?.quantity ?? 0) + quantity;
    if (total > 99) fail(3203, '单件商品最多购买 99 件');
    if (total > p.stock) fail(3202, '库存不足');
    if (line) {
      line.quantity = total;
      // Adding a product selects its line again, even if the user had deselected it.
      line.selected = true;
      return { id: line.id, quantity: line.quantity };
    }
    const id = db.nextId('cart');
    db.cart.set(id, { id, userId: user.id, storeProductId: p.id, quantity, selected: true });
    return { id, quantity };
  });

  r.secure('/api/secure/customer/cart/item/update', ({ body, db, user }) => {
    const line = db.cart.get(body.int('id'));
    const quantity = body.intOpt('quantity');
    const selected = body.boolOpt('selected');
    if (!line || line.userId !== user.id) notFound('购物车商品不存在');
    // Either field may be sent alone, but a request with neither is refused.
    if (quantity === undefined && selected === undefined) badRequest();
    // The quantity replaces the old one, unlike in the add operation, where it is added. It is
    // checked and stored before `selected`, so a refused quantity leaves both fields unchanged.
    if (quantity !== undefined) {
      if (quantity < 1 || quantity > 99) fail(400, '购买数量须在 1~99 之间');
      const p = db.storeProducts.get(line.storeProductId);
      if (p && quantity > p.stock) fail(3202, '库存不足');
      line.quantity = quantity;
    }
    if (selected !== undefined) line.selected = selected;
    return null;
  });

  r.secure('/api/secure/customer/cart/item/remove', ({ body, db, user }) => {
    const line = db.cart.get(body.int('id'));
    if (!line || line.userId !== user.id) notFound('购物车商品不存在');
    db.cart.delete(line.id);
    return null;
  });

  // ---------- orders ----------

  const ownOrder = (db: Db, user: User, id: number) => {
    // Used by detail, confirm, cancel and refund. An order of another customer looks like a
    // missing one.
    const o = db.orders.get(id);
    if (!o || o.customerId !== user.id) notFound('订单不存在');
    return o;
  };

  r.secure('/api/secure/customer/order/create', ({ body, db, user }) => {
    const address = ownAddress(db, user, body.int('addressId'));
    const ids = body.intList('cartItemIds');
    const agentNo = body.strOpt('agentNo') ?? null;
    const agentTpCode = body.strOpt('agentTpCode') ?? null;
    const agentClickId = body.strOpt('agentClickId') ?? null;
    if (ids.length === 0) fail(400, '请选择要结算的商品');
    // A repeated id would put the same cart line into the order twice.
    if (new Set(ids).size !== ids.length) badRequest();
    // Every line is resolved before anything is created, so a single foreign or missing id stops
    // the whole checkout.
    const lines = ids.map((id) => {
      const c = db.cart.get(id);
      if (!c || c.userId !== user.id) notFound('购物车商品不存在');
      return c;
    });
    const orders = db.createOrders(
      user.id,
      address,
      lines.map((l) => ({ storeProductId: l.storeProductId, quantity: l.quantity })),
      { agentNo, agentTpCode, agentClickId },
    );
    // Runs only once the orders exist: if createOrders throws, the cart keeps its lines and the
    // user can try again.
    for (const l of lines) db.cart.delete(l.id);
    // One checkout may yield several orders. id, orderNo and totalAmount describe the first one
    // only; ids lists them all.
    const first = orders[0];
    return { id: first.id, orderNo: first.orderNo, totalAmount: first.totalAmount, ids: orders.map((o) => o.id) };
  });

  r.secure('/api/secure/customer/order/list', ({ body, db, user }) => {
    const { page, size } = body.page(20, 100);
    const list = newestFirst([...db.orders.values()].filter((o) => o.customerId === user.id));
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(orderListDTO) };
  });

  r.secure('/api/secure/customer/order/detail', ({ body, db, user }) => orderDTO(ownOrder(db, user, body.int('id'))));

  r.secure('/api/secure/customer/order/confirm', ({ body, db, user }) => {
    db.completeOrder(ownOrder(db, user, body.int('id')));
    return null;
  });

  r.secure('/api/secure/customer/order/cancel', ({ body, db, user }) => {
    db.cancelOrder(ownOrder(db, user, body.int('id')));
    return null;
  });

  // ---------- payments ----------

  r.secure('/api/secure/customer/payment/create', ({ body, db, user, be }) => {
    const bizType = body.oneOf('bizType', BIZ_TYPES);
    // bizId is optional in the request and becomes 0 when left out.
    const bizId = body.intOpt('bizId') ?? 0;
    const amount = body.num('amount');
    const channel = body.oneOf('channel', PAY_CHANNELS);
    const payPassword = body.strOpt('payPassword');
    // The two configuration values are handed in as arguments, so the step itself does not read
    // the server's configuration.
    const p = db.createPayment(
      user,
      { bizType, bizId, amount, channel, payPassword },
      be.config.alipayEnabled,
      be.config.balancePending,
    );
    return paymentDTO(p);
  });

  r.secure('/api/secure/customer/payment/status', ({ body, db, user, be }) => {
    const p = db.payment(body.str('payNo'), user.id);
    // Only a pending payment is affected by polling; a paid or cancelled one is just reported.
    if (p.status === 'PENDING') {
      p.statusChecks += 1;
      // Polling stands for the user paying in Alipay. With alipayPaidAfterChecks at 3, the first
      // two checks report the payment as pending and the third completes it. Pending payments of
      // other channels are counted but not completed here.
      if (p.channel === 'ALIPAY' && p.statusChecks >= be.config.alipayPaidAfterChecks) {
        try {
          db.completePayment(p);
        } catch (e) {
          // The business record moved on (cancelled meanwhile): the payment cannot complete.
          if (!(e instanceof ApiError)) throw e;
          // The caller then sees a cancelled payment in the normal reply instead of an error.
          p.status = 'CANCELLED';
        }
      }
    }
    return paymentDTO(p);
  });

  r.secure('/api/secure/customer/payment/confirm', ({ body, db, user }) => {
    const p = db.payment(body.str('payNo'), user.id);
    // A cancelled payment must not be revived, since the user may have started another one for the
    // same order.
    if (p.status === 'CANCELLED') fail(3105, '支付单已取消');
    db.completePayment(p);
    return paymentDTO(p);
  });

  r.secure('/api/secure/customer/payment/cancel', ({ body, db, user }) => {
    const p = db.payment(body.str('payNo'), user.id);
    // Money has already moved for a paid payment, so it cannot be cancelled here. Cancelling one
    // that is already cancelled changes nothing.
    if (p.status === 'PAID') fail(3111, '支付已完成，无法取消');
    p.status = 'CANCELLED';
    return null;
  });

  // ---------- after-sales ----------

  r.secure('/api/secure/customer/refund/apply', ({ body, db, user }) => {
    const order = ownOrder(db, user, body.int('orderId'));
    const type = body.oneOf('type', ['ONLY_REFUND', 'RETURN_REFUND'] as const);
    const reason = requiredText(body.str('reason'), '售后原因', 500);
    const amountRaw = body.numOpt('amount');
    // undefined is kept as it is, because applyConsumerRefund then claims the whole order total.
    // An amount that was sent must be positive and in whole cents.
    const amount = amountRaw === undefined ? undefined : positiveAmount(amountRaw);
    const evidence = body.strOpt('evidenceImages');
    // Runs before the step's own status check, so a second request gets this precise message and
    // not the general one about the order status. orderType is compared as well because orderId
    // alone does not tell which kind of order is meant.
    if (
      [...db.refunds.values()].some(
        (x) => x.orderType === 'CONSUMPTION' && x.orderId === order.id && x.status === 'PENDING',
      )
    ) {
      fail(3305, '该订单已有处理中的售后申请');
    }
    const refund = db.applyConsumerRefund(user, order, { type, reason, amount, evidenceImages: evidence || undefined });
    return { id: refund.id, requestNo: refund.requestNo };
  });

  r.secure('/api/secure/customer/refund/list', ({ body, db, user }) => {
    const status = body.oneOfOpt('status', ['PENDING', 'APPROVED', 'REJECTED'] as const);
    const orderType = body.oneOfOpt('orderType', ['CONSUMPTION', 'PROCUREMENT'] as const);
    const { page, size } = body.page(20, 100);
    // Lists what the user applied for, consumer and procurement refunds alike. A filter that was
    // left out matches everything.
    const list = newestFirst(
      [...db.refunds.values()].filter(
        (x) =>
          x.applicantId === user.id && (!status || x.status === status) && (!orderType || x.orderType === orderType),
      ),
    );
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(refundListDTO) };
  });

  r.secure('/api/secure/customer/refund/detail', ({ body, db, user }) => {
    const x = db.refunds.get(body.int('id'));
    // Buyer and seller may both read a request; anyone else gets the answer for a missing one.
    if (!x || (x.applicantId !== user.id && x.respondentId !== user.id)) notFound('售后申请不存在');
    return refundDTO(x);
  });

  // ---------- invoices ----------

  const titlesOf = (db: Db, userId: number) => [...db.invoiceTitles.values()].filter((t) => t.userId === userId);

  r.secure('/api/secure/customer/invoice/title/list', ({ db, user }) =>
    titlesOf(db, user.id).map((t) => ({
      id: t.id,
      titleType: t.titleType,
      titleName: t.titleName,
      taxNo: t.taxNo ?? null,
      titleAddress: t.titleAddress ?? null,
      titleBank: t.titleBank ?? null,
      isDefault: t.isDefault,
    })),
  );

  r.secure('/api/secure/customer/invoice/title/create', ({ body, db, user }) => {
    const titleType = body.oneOf('titleType', ['PERSONAL', 'COMPANY'] as const);
    const titleName = requiredText(body.str('titleName'), '抬头名称', 100);
    // A tax number of spaces only becomes undefined, so it cannot satisfy the rule for companies
    // below.
    const taxNo = body.strOpt('taxNo')?.trim() || undefined;
    const isDefault = body.boolOpt('isDefault') ?? false;
    if (titleType === 'COMPANY' && !taxNo) fail(400, '企业抬头请填写税号');
    // Also applies to a personal title when a tax number was sent: 15 to 20 letters or digits.
    if (taxNo && !/^[0-9A-Za-z]{15,20}$/.test(taxNo)) fail(400, '税号格式不正确');
    // Clears the earlier default after all checks have passed, so a refused title leaves it in
    // place. Unlike the first address, a first title becomes the default only on request.
    if (isDefault) for (const t of titlesOf(db, user.id)) t.isDefault = false;
    const id = db.nextId('invoiceTitle');
    db.invoiceTitles.set(id, { id, userId: user.id, titleType, titleName, taxNo, isDefault });
    return null;
  });

  r.secure('/api/secure/customer/invoice/apply', ({ body, db, user }) => {
    const order = db.orders.get(body.int('orderId'));
    const type = body.oneOf('type', ['PLAIN_ELECTRONIC', 'VAT_SPECIAL'] as const);
    const titleType = body.oneOf('titleType', ['PERSONAL', 'COMPANY'] as const);
    const titleName = requiredText(body.str('titleName'), '抬头名称', 100);
    const taxNo = body.strOpt('taxNo')?.trim() || undefined;
    const titleAddress = body.strOpt('titleAddress')?.trim() || undefined;
    const titleBank = body.strOpt('titleBank')?.trim() || undefined;
    if (!order || order.customerId !== user.id) notFound('订单不存在');
    // An order under a refund request is refused as well, since its status is then
    // REFUND_REQUESTED.
    if (order.status !== 'COMPLETED') fail(3901, '订单完成后才能申请开票');
    if (titleType === 'COMPANY' && !taxNo) fail(400, '企业抬头请填写税号');
    // Follows the company check above, so a special VAT invoice that gets past this line has both
    // a company title and a tax number.
    if (type === 'VAT_SPECIAL' && titleType !== 'COMPANY') fail(3902, '增值税专用发票仅支持企业抬头');
    // A rejected invoice does not count, so the customer may apply again; any other status blocks
    // a second application for the order.
    if ([...db.invoices.values()].some((i) => i.orderId === order.id && i.status !== 'REJECTED'))
      fail(3903, '该订单已申请开票');
    // The merchant is found through the first item: its store product names the merchant product
    // it came from, and that one names the merchant. An order without items looks up -1.
    const first = db.storeProducts.get(order.items[0]?.storeProductId ?? -1);
    const mp = first ? db.merchantProducts.get(first.sourceProductId) : undefined;
    // If a link of that chain is missing, the first merchant in the map is used.
    const merchantId = mp?.merchantId ?? [...db.merchants.keys()][0];
    const id = db.nextId('invoice');
    db.invoices.set(id, {
      id,
      requestNo: db.serial('IV'),
      applicantId: user.id,
      merchantId,
      orderId: order.id,
      orderNo: order.orderNo,
      amount: order.totalAmount,
      type,
      titleType,
      titleName,
      taxNo,
      titleAddress,
      titleBank,
      status: 'PENDING',
      createTime: db.now(),
    });
    // The request is stored either way; the notification needs the merchant's user id and is
    // skipped when there is no such record.
    const merchant = db.merchants.get(merchantId);
    if (merchant)
      db.notify(
        merchant.userId,
        'INVOICE',
        '新的开票申请',
        `订单 ${order.orderNo} 申请开具发票 ¥${order.totalAmount.toFixed(2)}`,
        String(id),
      );
    return null;
  });

  r.secure('/api/secure/customer/invoice/list', ({ body, db, user }) => {
    const { page, size } = body.page(50, 100);
    const list = newestFirst([...db.invoices.values()].filter((i) => i.applicantId === user.id));
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(invoiceListDTO) };
  });
}
