/**
 * Every `AppApi` method against the fake backend, in-process, read with the real record readers: a
 * backend answer that does not read fails here, so fixtures cannot drift from the records. All problems
 * are collected and reported at once.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendOf, buildServer } from '../../backend/server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_PAY_PASSWORD, SMS_CODE } from '../../backend/seed';
import { createContainer } from '../app/container';
import { createMemoryPlatform } from '../platform/memory_platform';
import {
  AddBankCardRequest,
  AddCartRequest,
  ApplyMerchantRequest,
  ApplyStoreRequest,
  type CategoryNodeDTO,
  ChangePasswordRequest,
  ChangePhoneRequest,
  ConsumptionOrderListDTO,
  CreateAddressRequest,
  CreateConsumptionOrderRequest,
  DataShapeError,
  ForgotPasswordRequest,
  IdRequest,
  InvoiceApplyRequest,
  InvoiceTitleRequest,
  type JsonObject,
  LoginRequest,
  PageQuery,
  PageResult,
  PublicProductBrowseRequest,
  readIdValue,
  RefundApplyRequest,
  RefundListDTO,
  RefundListRequest,
  RegisterCustomerSmsRequest,
  ResetPasswordRequest,
  SendCodeRequest,
  SmsLoginRequest,
  StoreProductDTO,
  UpdateAddressRequest,
  UpdateCartRequest,
  UpdateCustomerProfileRequest,
} from '../models';
import { isHttpFailure, toApiException } from './api_client';
import type { AppApi } from './app_api';

/**
 * Step names are checked against the class at compile time, so renaming a method breaks the type
 * check instead of leaving a stale name in `called`. `http` is left out because it is a member to
 * reach the client by, not a call.
 */
type Method = Exclude<keyof AppApi, 'http'>;

/**
 * Calls the backend may legitimately refuse with a business error in this run, with the reason. Any
 * other refusal, any data-shape error and any missing route is a problem.
 */
const MAY_REFUSE: Partial<Record<Method, string>> = {};

let app: FastifyInstance;
/**
 * Filled in by `beforeAll`, so containers have to be created inside the test body. One created
 * while `describe` collects its tests would get the empty address.
 */
let base = '';

beforeAll(async () => {
  app = buildServer({ testControl: true });
  // Port 0 lets the system pick a free port, so a run does not collide with another server on the
  // same machine. The real number is known only once `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node answers null for a server that is not listening and a string for a pipe or socket file.
  // Ruling out both leaves the object that carries the port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await app.close();
});

/**
 * Filled by `step` over the whole run and compared with an empty list at the end. `refusals` takes
 * the failures that `MAY_REFUSE` excuses, and `called` the names of the steps that ran.
 */
const problems: string[] = [];
const refusals: string[] = [];
const called = new Set<string>();

/**
 * The order of the checks decides what can be excused. Shape errors, missing routes and transport
 * failures are settled before `MAY_REFUSE` is looked at, so listing a method there excuses a
 * business refusal and nothing else.
 */
function describeFailure(method: string, e: unknown): { problem: boolean; text: string } {
  if (e instanceof DataShapeError) return { problem: true, text: `${method}: answer does not read: ${e.message}` };
  if (isHttpFailure(e)) {
    const ex = toApiException(e);
    const status = e.response?.status;
    // A missing route is recognised by its status or by the backend's own message, whichever shows
    // it. This comes before the refusal case, so a 404 is a problem even for a method listed in
    // `MAY_REFUSE`.
    if (status === 404 || ex.message === '接口不存在')
      return { problem: true, text: `${method}: no such route (${ex.code} ${ex.message})` };
    if (e.response === undefined) return { problem: true, text: `${method}: transport failure: ${ex.message}` };
    // With `MAY_REFUSE` empty, each refusal counts as a problem. The text has to start with the
    // method name and a colon, because the loop at the end of the test matches refusals to their
    // entries by that prefix.
    return { problem: !(method in MAY_REFUSE), text: `${method}: refused ${ex.code} ${ex.message}` };
  }
  return { problem: true, text: `${method}: ${String(e)}` };
}

/** Runs one call (with the readers of any raw answer inside `run`); records a failure instead of throwing. */
async function step<T>(method: Method, run: () => Promise<T>): Promise<T | undefined> {
  // Recorded before the call runs, so a method that fails appears in `problems` alone and is not
  // reported a second time as missing.
  called.add(method);
  try {
    // The `await` is needed: returning the bare promise would leave this `try` before it settles,
    // and a rejection would escape the `catch` and end the whole run.
    return await run();
  } catch (e) {
    const f = describeFailure(method, e);
    (f.problem ? problems : refusals).push(f.text);
    // Callers guard on this undefined and skip the steps that depend on the result. Skipped
    // methods then turn up in `missing`, so one failure can be followed by several names there.
    return undefined;
  }
}

/**
 * Gives each account a container over its own memory platform, so several accounts can be signed
 * in side by side. The login is not wrapped in `step`: if it fails, the test stops at once, since
 * nothing after it could be judged.
 */
async function signedIn(username: string, password = DEMO_PASSWORD) {
  const c = createContainer(createMemoryPlatform(), base);
  await c.auth.applyLogin(await c.api.login(new LoginRequest({ username, password })));
  return c;
}

/**
 * Only twelve bytes long. The upload step checks that the returned address answers with an ok
 * status and does not look at the picture itself.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Accepts the undefined of a failed `step` as well as an answer without an `id`, so callers need a
 * single check against undefined before using the result.
 */
const idOf = (raw: JsonObject | undefined): bigint | undefined =>
  raw && raw.id !== undefined ? readIdValue(raw.id) : undefined;

describe('contract with the fake backend', () => {
  // One long test rather than many, because later steps use what earlier ones created: accounts,
  // passwords, cart lines, orders. Moving a step can therefore break others. The time limit covers
  // the whole walk, which may outlast Vitest's default of five seconds.
  it('every AppApi method is answered in a shape its reader accepts', { timeout: 60_000 }, async () => {
    // ---- a visitor: catalogue, registration, password reset, SMS sign-in -------------------
    const guest = createContainer(createMemoryPlatform(), base).api;
    await step('categoryTree', () => guest.categoryTree());
    await step('homeOps', () => guest.homeOps());
    // `productBrowse` answers a raw page, so the reading is done inside the step. A row that does
    // not read is then recorded under this method instead of throwing out of the test.
    const browse = await step('productBrowse', async () =>
      PageResult.fromJson(
        await guest.productBrowse(new PublicProductBrowseRequest({ page: 0, size: 10 })),
        StoreProductDTO.fromJson,
      ),
    );
    // Also the source of the two products that the demo customer puts in the cart further down. If
    // browsing failed, the list is empty and those steps are skipped.
    const products = browse?.content ?? [];
    await step('productsByIds', () => guest.productsByIds(products.slice(0, 3).map((p) => p.id)));
    if (products[0]) await step('productDetail', () => guest.productDetail(new IdRequest({ id: products[0].id })));
    // The code sent is the first product's id as text, and the same id must come back: 7n is sent
    // as "7" and has to resolve to 7n. With no products the code is "1" and the comparison falls
    // back to the answer itself, so only the call and its shape are checked.
    await step('resolveProductCode', async () => {
      const got = await guest.resolveProductCode(String(products[0]?.id ?? 1));
      if (got !== (products[0]?.id ?? got)) throw new Error(`resolved ${String(got)}`);
      return got;
    });
    await step('crowdfundingList', () => guest.crowdfundingList());
    await step('paymentConfig', () => guest.paymentConfig());

    // Identifies the new account through registration, password reset and SMS sign-in, until
    // `changePhone` replaces it with the second number.
    const newPhone = '13912345678';
    await step('sendCode', () => guest.sendCode(new SendCodeRequest({ phone: newPhone, scene: 'register' })));
    await step('registerCustomerSms', () =>
      guest.registerCustomerSms(
        new RegisterCustomerSmsRequest({ phone: newPhone, code: SMS_CODE, nickname: '新用户', password: 'first-pass' }),
      ),
    );
    await step('forgotPassword', () => guest.forgotPassword(new ForgotPasswordRequest({ account: newPhone })));
    // The account's password moves from first-pass to second-pass here. `changePassword` below has
    // to quote second-pass as the old one, so these steps depend on their order.
    await step('resetPassword', () =>
      guest.resetPassword(new ResetPasswordRequest({ account: newPhone, code: SMS_CODE, newPassword: 'second-pass' })),
    );

    const newbie = createContainer(createMemoryPlatform(), base);
    const sms = await step('smsLogin', () =>
      newbie.api.smsLogin(new SmsLoginRequest({ phone: newPhone, code: SMS_CODE })),
    );
    // Hands the login to the container's auth before the `nb` calls, which act on the new account.
    if (sms) await newbie.auth.applyLogin(sms);
    const nb = newbie.api;
    await step('changePassword', () =>
      nb.changePassword(new ChangePasswordRequest({ oldPassword: 'second-pass', newPassword: 'third-pass' })),
    );
    await step('setPayPassword', () => nb.setPayPassword('112233', ''));
    await step('updateProfile', () => nb.updateProfile(new UpdateCustomerProfileRequest({ nickname: '改名了' })));
    // Called without `step` because `sendCode` is recorded already. Here and in the other bare
    // calls below, a failure is not collected: it rejects the test on the spot.
    await nb.sendCode(new SendCodeRequest({ phone: '13912340000', scene: 'changePhone' }));
    await step('changePhone', () =>
      nb.changePhone(new ChangePhoneRequest({ newPhone: '13912340000', code: SMS_CODE })),
    );
    await step('applyStore', () =>
      nb.applyStore(
        new ApplyStoreRequest({
          contactName: '王五',
          phone: '13912340000',
          licenseImage: 'L.png',
          idCardFront: 'F.png',
          idCardBack: 'B.png',
        }),
      ),
    );

    // The merchant application is made from a different account than the store application above,
    // so neither step depends on how the backend treats one account applying for both.
    const second = (await signedIn(DEMO_ACCOUNTS.customer2.username)).api;
    await step('applyMerchant', () =>
      second.applyMerchant(
        new ApplyMerchantRequest({
          companyName: '新公司',
          contact: '赵六',
          phone: '13800000004',
          licenseImage: 'L.png',
        }),
      ),
    );
    // Read through the account that has just applied, so there is an application to answer with.
    await step('merchantApplication', () => second.merchantApplication());

    // ---- the demo customer -------------------------------------------------------------------
    const cust = await signedIn(DEMO_ACCOUNTS.customer.username);
    const api = cust.api;
    await step('commonMe', () => api.commonMe());
    await step('payPasswordStatus', () => api.payPasswordStatus());
    await step('certification', () => api.certification());
    await step('certificationFees', () => api.certificationFees());
    await step('storeApplication', () => api.storeApplication());
    const notes = await step('notificationList', () => api.notificationList(false));
    // One notification is marked read before `notificationReadAll`, which would otherwise leave no
    // unread one for this step to work on.
    if (notes?.[0]) await step('notificationRead', () => api.notificationRead(notes[0].id));
    await step('notificationUnreadCount', () => api.notificationUnreadCount());
    await step('notificationReadAll', () => api.notificationReadAll());

    // Uploads twice, once in each presign mode of the backend, and then fetches both returned
    // addresses. The first name has an upper-case extension and the second input is a real `File`,
    // so both accepted kinds of input are used.
    await step('uploadImage', async () => {
      const viaStorage = await api.uploadImage({ name: 'IMG_1.PNG', blob: new Blob([PNG]) });
      // Changes the running server's configuration directly, which works because the backend lives
      // in this process. The next upload is answered under the new mode.
      backendOf(app).config.presignMode = 'local';
      try {
        const viaForm = await api.uploadImage(new File([PNG], 'scan.png'));
        for (const url of [viaStorage.url, viaForm.url]) {
          const got = await fetch(url);
          // `fetch` resolves for a 404 too, so the status has to be checked by hand. The error
          // thrown here is a plain one, which `describeFailure` reports as a problem.
          if (!got.ok) throw new Error(`uploaded image not served at ${url}: ${got.status}`);
        }
      } finally {
        // Restored even when an upload throws, because the server is shared by the rest of the
        // run.
        backendOf(app).config.presignMode = 'oss';
      }
    });

    await step('accountMe', () => api.accountMe());
    await step('agentBinding', () => api.agentBinding());
    await step('bindAgent', () => api.bindAgent('AGENT007'));
    await step('walletMe', () => api.walletMe());
    // Reads the ledger with and without a status filter in one step. If the first call fails, the
    // second is not made.
    await step('walletLedger', async () => [await api.walletLedger(0), await api.walletLedger(0, 'PENDING')]);

    await step('bankCardAdd', () =>
      api.bankCardAdd(
        new AddBankCardRequest({ bankName: '测试银行', cardNo: '6222020000001234567', holderName: '张三' }),
      ),
    );
    const cards = (await step('bankCardList', () => api.bankCardList())) ?? [];
    // Found again by the bank name used in `bankCardAdd`, since the list is where this test takes
    // the card's id from.
    const card = cards.find((c) => c.bankName === '测试银行');
    if (card) {
      await step('bankCardSetDefault', () => api.bankCardSetDefault(card.id));
      await step('withdrawApply', () =>
        api.withdrawApply({ amount: 1, bankCardId: card.id, payPassword: DEMO_PAY_PASSWORD }),
      );
      // Comes last of the card steps: setting the default and withdrawing both need the card to
      // exist.
      await step('bankCardRemove', () => api.bankCardRemove(card.id));
    }

    const address = new CreateAddressRequest({
      receiver: '张三',
      phone: '13800000001',
      province: '上海',
      city: '上海',
      district: '浦东',
      detail: '测试路 1 号',
      isDefault: false,
    });
    const addressId = idOf(await step('addressCreate', () => api.addressCreate(address)));
    // A second copy of the same address, made only to be deleted. The first has to survive for the
    // update, the default setting and the orders below.
    const spare = idOf(await api.addressCreate(address));
    if (spare !== undefined) await step('addressDelete', () => api.addressDelete(new IdRequest({ id: spare })));
    await step('addressList', () => api.addressList());
    if (addressId !== undefined) {
      // The spread comes first, so the `id` and `detail` written after it win over the values
      // copied from `address`.
      await step('addressUpdate', () =>
        api.addressUpdate(new UpdateAddressRequest({ ...address, id: addressId, detail: '测试路 2 号' })),
      );
      await step('setDefaultAddress', () => api.setDefaultAddress(new IdRequest({ id: addressId })));
    }

    // Picks the two cheapest products with at least 5 in stock: of prices 30, 10 and 20, `p1` is
    // the one at 10 and `p2` the one at 20. Cheap ones keep the balance payment below small.
    // `filter` has already made a new array, so the sort leaves `products` in its order.
    const [p1, p2] = [...products].filter((p) => p.stock >= 5).sort((a, b) => a.salePrice - b.salePrice);
    // Cart calls need the line's own id, not the product's, so the cart is read again at each
    // lookup. Ids are bigints, which `===` compares by value.
    const cartLine = async (productId: bigint) =>
      (await api.cartList()).find((l) => l.storeProductId === productId)?.id;
    if (p1 && p2) {
      // Two products go in because one line is ordered and the other removed. Using a single line
      // for both would leave nothing to order.
      await step('cartAdd', () => api.cartAdd(new AddCartRequest({ storeProductId: p1.id, quantity: 1 })));
      await api.cartAdd(new AddCartRequest({ storeProductId: p2.id, quantity: 1 }));
      await step('cartList', () => api.cartList());
      const line1 = await cartLine(p1.id);
      const line2 = await cartLine(p2.id);
      if (line1 !== undefined)
        await step('cartUpdate', () =>
          api.cartUpdate(new UpdateCartRequest({ id: line1, quantity: 1, selected: true })),
        );
      if (line2 !== undefined) await step('cartRemove', () => api.cartRemove(new IdRequest({ id: line2 })));
      if (line1 !== undefined && addressId !== undefined) {
        const orderId = idOf(
          await step('orderCreate', () =>
            api.orderCreate(new CreateConsumptionOrderRequest({ addressId, cartItemIds: [line1] })),
          ),
        );
        if (orderId !== undefined) {
          const order = await step('orderDetail', () => api.orderDetail(new IdRequest({ id: orderId })));
          if (order) {
            // The amount is taken from the order detail rather than computed from prices here,
            // which is why payment waits for `orderDetail` to succeed.
            const pay = await step('paymentCreate', () =>
              api.paymentCreate('order', 'balance', order.totalAmount, orderId, DEMO_PAY_PASSWORD),
            );
            if (pay) await step('paymentStatus', () => api.paymentStatus(pay.payNo));
            // Follows the payment of the same order, so that there is something to refund. It is
            // not tied to `pay`: if the payment fails, the refund is still tried and its own
            // refusal recorded.
            await step('refundApply', () =>
              api.refundApply(new RefundApplyRequest({ orderId, type: 'onlyRefund', reason: '不想要了' })),
            );
          }
        }
      }
      // A second order, cancelled before payment.
      await api.cartAdd(new AddCartRequest({ storeProductId: p2.id, quantity: 1 }));
      // The earlier `p2` line was removed, so adding the product again calls for a fresh lookup.
      // `line2` must not be reused here.
      const line3 = await cartLine(p2.id);
      if (line3 !== undefined && addressId !== undefined) {
        // An order id, which hides the outer `second` (the other customer's API) within this
        // block.
        const second = idOf(
          await api.orderCreate(new CreateConsumptionOrderRequest({ addressId, cartItemIds: [line3] })),
        );
        if (second !== undefined) await step('orderCancel', () => api.orderCancel(new IdRequest({ id: second })));
      }
    }

    // Two separate recharges are opened, one to cancel and one to confirm, so that confirming does
    // not depend on a payment already cancelled.
    const recharge = await api.paymentCreate('recharge', 'alipay', 10);
    await step('paymentCancel', () => api.paymentCancel(recharge.payNo));
    const recharge2 = await api.paymentCreate('recharge', 'alipay', 10);
    await step('paymentConfirm', () => api.paymentConfirm(recharge2.payNo));

    const orders = await step('orderList', async () =>
      PageResult.fromJson(await api.orderList(new PageQuery({ page: 0 })), ConsumptionOrderListDTO.fromJson),
    );
    // Depends on the seed holding a shipped order for this customer. Consumer orders spell their
    // status in lower case here, while the procurement and store lists below compare upper-case
    // values.
    const shipped = orders?.content.find((o) => o.status === 'shipped');
    if (shipped) {
      await step('orderConfirm', () => api.orderConfirm(new IdRequest({ id: shipped.id })));
      await step('invoiceTitleCreate', () =>
        api.invoiceTitleCreate(
          new InvoiceTitleRequest({ titleType: 'company', titleName: '测试公司', taxNo: '91310000MA1K000000' }),
        ),
      );
      await step('invoiceTitleList', () => api.invoiceTitleList());
      await step('invoiceApply', () =>
        api.invoiceApply(
          new InvoiceApplyRequest({
            orderId: shipped.id,
            type: 'vatSpecial',
            titleType: 'company',
            titleName: '测试公司',
            taxNo: '91310000MA1K000000',
          }),
        ),
      );
    } else {
      // Names the cause. Without this line the failure would show only as a handful of missing
      // methods, `orderConfirm` and the invoice steps among them.
      problems.push('no shipped consumer order in the seed to confirm');
    }
    await step('invoiceList', () => api.invoiceList());
    const refunds = await step('refundList', async () =>
      PageResult.fromJson(await api.refundList(new RefundListRequest({ page: 0, size: 20 })), RefundListDTO.fromJson),
    );
    if (refunds?.content[0])
      await step('refundDetail', () => api.refundDetail(new IdRequest({ id: refunds.content[0].id })));

    // ---- the demo store ------------------------------------------------------------------------
    const st = (await signedIn(DEMO_ACCOUNTS.store.username)).api;
    await step('storeAccountMe', () => st.storeAccountMe());
    await step('storeAccountUpdateProfile', () =>
      st.storeAccountUpdateProfile({ storeName: '', intro: '新的店铺简介', phone: '', email: 'shop@example.com' }),
    );
    await step('certificationInstallment', () => st.certificationInstallment());
    const merchants = (await step('procurementMerchants', () => st.procurementMerchants())) ?? [];
    // The second call narrows the catalogue to the first merchant. If there is none, its id is
    // undefined, which a call treats like a left-out argument, so the page is read unfiltered
    // again.
    const catalogue = await step('procurementBrowse', async () => [
      await st.procurementBrowse('', 0),
      await st.procurementBrowse('', 0, merchants[0]?.id),
    ]);
    const offered = catalogue?.[0].content ?? [];
    // Read before anything is published or adopted, so `own` is a snapshot of what the store had
    // at this point. The checks below use it without reading it again.
    const own = (await step('storeProductList', () => st.storeProductList()))?.content ?? [];
    const detail = offered[0]
      ? await step('procurementProductDetail', () => st.procurementProductDetail(offered[0].id))
      : undefined;
    let sku = detail?.skus.find((s) => s.stock >= 5);
    // If the first product has no sku with 5 in stock, up to nine more are tried (indexes 1 to 9),
    // stopping at the first hit. Five are enough for what follows: 3 units submitted plus 1 added
    // afterwards make 4.
    for (const p of offered.slice(1, 10)) {
      if (sku) break;
      sku = (await st.procurementProductDetail(p.id)).skus.find((s) => s.stock >= 5);
    }
    if (sku) {
      await step('procurementCartAdd', () => st.procurementCartAdd(sku.id, 2));
      const lines = (await step('procurementCartList', () => st.procurementCartList()))?.items ?? [];
      const line = lines.find((l) => l.quantity >= 2);
      if (line) await step('procurementCartUpdate', () => st.procurementCartUpdate(line.id, 3));
      // The ids of the orders just submitted are kept, to find one of them in the order list and
      // pay for it.
      const ids = await step('procurementCartSubmit', () =>
        st.procurementCartSubmit('李四', '13800000002', '上海市测试路 3 号'),
      );
      // Puts a line back after the submit so that `procurementCartRemove` has one to remove.
      await st.procurementCartAdd(sku.id, 1);
      const extra = (await st.procurementCartList()).items[0];
      if (extra) await step('procurementCartRemove', () => st.procurementCartRemove(extra.id));
      const procOrders = (await step('procurementOrderList', () => st.procurementOrderList(0)))?.content ?? [];
      // If submitting failed, `ids` is undefined and nothing matches, so payment is skipped and
      // `procurementOrderPay` shows up as missing.
      const mine = procOrders.find((o) => ids?.includes(o.id));
      if (mine) {
        await step('procurementOrderPay', () =>
          st.procurementOrderPay({
            id: mine.id,
            amount: mine.totalAmount,
            channel: 'balance',
            payPassword: DEMO_PAY_PASSWORD,
          }),
        );
      }
      // `procOrders` was read before the payment, so the order just paid may still say
      // PENDING_PAYMENT in it. Excluding it by id keeps the cancel step off a paid order.
      const unpaid = procOrders.find((o) => o.status === 'PENDING_PAYMENT' && o.id !== mine?.id);
      if (unpaid) await step('procurementOrderCancel', () => st.procurementOrderCancel(unpaid.id));
      const inTransit = procOrders.find((o) => o.status === 'SHIPPED');
      if (inTransit) await step('procurementOrderConfirm', () => st.procurementOrderConfirm(inTransit.id));
    }
    const waiting = (await step('pendingPublish', () => st.pendingPublish())) ?? [];
    if (waiting[0])
      await step('publishProcurementItem', () =>
        st.publishProcurementItem(waiting[0].itemId, waiting[0].supplyPrice * 2, 1),
      );
    // Looks for a catalogue product the store does not carry yet, by comparing each product's id
    // with the `sourceProductId` of the store's own products.
    const adoptable = offered.find((p) => !own.some((s) => s.sourceProductId === p.id));
    if (adoptable) await step('storeProductCreate', () => st.storeProductCreate(adoptable.id, 99.5, 10, '', 0.05));
    if (own[0]) {
      const p = own[0];
      // Sends the product's current values back, so the call is exercised without changing what
      // later steps see.
      await step('storeProductUpdate', () =>
        st.storeProductUpdate(p.id, p.name, p.salePrice, p.stock, p.description, p.images, p.commissionRate),
      );
      // Takes the product off sale and then puts it back. The order matters: the other way round
      // would leave it off sale for the rest of the run.
      await step('storeProductSaleStatus', async () => {
        await st.storeProductSaleStatus(p.id, false);
        await st.storeProductSaleStatus(p.id, true);
      });
    }
    const customerOrders = (await step('storeCustomerOrders', () => st.storeCustomerOrders(0)))?.content ?? [];
    if (customerOrders[0]) await step('storeOrderDetail', () => st.storeOrderDetail(customerOrders[0].id));
    const toShip = customerOrders.find((o) => o.status === 'PENDING_SHIP');
    if (toShip) await step('storeShip', () => st.storeShip(toShip.id, '顺丰速运', 'SF100200300', ''));
    const storeRefunds = (await step('storeRefundToHandle', () => st.storeRefundToHandle())) ?? [];
    if (storeRefunds[0])
      await step('storeRefundAudit', () => st.storeRefundAudit(storeRefunds[0].id, false, '商品已发出'));
    // The statistics calls run for the store here and for the merchant later. `called` is a set,
    // so the second round adds no coverage there, but its failures are still recorded.
    await step('statsOverview', async () => [await st.statsOverview('store')]);
    await step('statsTrend', () => st.statsTrend('store'));
    await step('statsRanking', () => st.statsRanking('store'));

    // ---- the demo merchant ---------------------------------------------------------------------
    const me = (await signedIn(DEMO_ACCOUNTS.merchant.username)).api;
    await step('merchantAccountMe', () => me.merchantAccountMe());
    await step('merchantAccountUpdateProfile', () =>
      me.merchantAccountUpdateProfile({ companyName: '', contact: '', phone: '13800000003', email: '' }),
    );
    const mProducts = (await step('merchantProductList', () => me.merchantProductList()))?.content ?? [];
    const approved = mProducts.find((p) => p.auditStatus === 'APPROVED');
    if (approved) {
      // If the detail fails, the update below still runs with empty texts, so its route gets
      // checked. The sku step, which needs a real sku, is skipped.
      const d = await step('merchantProductDetail', () => me.merchantProductDetail(approved.id));
      await step('merchantProductUpdate', () =>
        me.merchantProductUpdate(
          approved.id,
          approved.name,
          d?.description ?? '',
          d?.images ?? '',
          d?.secondHand ?? false,
        ),
      );
      await step('merchantProductSaleStatus', () => me.merchantProductSaleStatus(approved.id, true));
      // Sends the sku's own price back, leaving it unchanged.
      if (d?.skus[0]) await step('merchantSkuUpdate', () => me.merchantSkuUpdate(d.skus[0].id, d.skus[0].price));
    }
    // Depth first, with a parent ahead of its children: a root A holding B and D, where B holds C,
    // gives A, B, C, D. A node without children ends the recursion.
    const flatten = (ns: readonly CategoryNodeDTO[]): CategoryNodeDTO[] =>
      ns.flatMap((n) => [n, ...flatten(n.children)]);
    const tree = flatten(await guest.categoryTree());
    const leaf = tree.find((n) => n.enabled && n.children.length === 0);
    if (leaf)
      await step('merchantProductCreate', () =>
        me.merchantProductCreate(leaf.id, '测试新品', '', '', false, '标准', 12.5, 10),
      );
    const stock = await step('merchantInventoryList', async () => [
      await me.merchantInventoryList(false),
      await me.merchantInventoryList(true),
    ]);
    const skuRow = stock?.[0].content[0];
    if (skuRow) await step('merchantStockAdjust', () => me.merchantStockAdjust(skuRow.skuId, 5));
    const mOrders = (await step('merchantOrderList', () => me.merchantOrderList(0)))?.content ?? [];
    const mToShip = mOrders.find((o) => o.status === 'PENDING_SHIP');
    if (mToShip) await step('merchantShip', () => me.merchantShip(mToShip.id, '中通快递', 'ZT123456789'));
    const mRefunds = (await step('merchantRefundToHandle', () => me.merchantRefundToHandle())) ?? [];
    // Approves, where the store's audit above rejects with a reason, so both outcomes of an audit
    // are sent once.
    if (mRefunds[0]) await step('merchantRefundAudit', () => me.merchantRefundAudit(mRefunds[0].id, true));
    const invoices = await step('merchantInvoiceList', async () => [
      await me.merchantInvoiceList(),
      await me.merchantInvoiceList('PENDING'),
    ]);
    // Prefers the first pending invoice, the second list's first entry, because it is about to be
    // audited. Only when nothing is pending does it fall back to the first invoice of the
    // unfiltered list.
    const invoice = invoices?.[1][0] ?? invoices?.[0][0];
    if (invoice) {
      await step('merchantInvoiceDetail', () => me.merchantInvoiceDetail(invoice.id));
      await step('merchantInvoiceAudit', () => me.merchantInvoiceAudit(invoice.id, true, ''));
    }
    await step('statsOverview', () => me.statsOverview('merchant'));
    await step('statsTrend', () => me.statsTrend('merchant'));
    await step('statsRanking', () => me.statsRanking('merchant'));
    // The sign-ins in `signedIn` do not go through `step`, so this is where `login` gets recorded
    // as called.
    await step('login', () =>
      me.login(new LoginRequest({ username: DEMO_ACCOUNTS.merchant.username, password: DEMO_PASSWORD })),
    );

    // ---- every method ran, and nothing failed ------------------------------------------------
    const all = Object.getOwnPropertyNames(Object.getPrototypeOf(api)).filter(
      (m) => m !== 'constructor' && m !== 'post' && m !== 'resolveBaseUrl',
    );
    // The names come from the class's prototype at run time, so a method added to `AppApi` fails
    // the test until a step calls it.
    const missing = all.filter((m) => !called.has(m));
    // Compares both lists in one assertion, so a failing run prints problems and missing methods
    // together rather than stopping at the first list.
    expect({ problems, missing }).toEqual({ problems: [], missing: [] });
    // Refusals that happened are only the allowed ones.
    for (const r of refusals) expect(Object.keys(MAY_REFUSE).some((m) => r.startsWith(`${m}:`))).toBe(true);
    // `resolveBaseUrl` is left out of the count above and checked here instead: it has to give the
    // address the container was built with.
    await expect(api.resolveBaseUrl()).resolves.toBe(base);
  });
});
