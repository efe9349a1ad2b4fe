// Operations under "/api/public/": sign-in, registration, password reset, catalogue, payment settings.
import type { Registrar } from '../server';
import { SMS_CODE } from '../seed';
import { ORIGIN, type Db, type User } from '../store';
import { AGENT_NO_RE, PHONE_RE, SMS_CODE_RE, badRequest, fail, hashSecret, maskPhone, notFound, pageOf } from '../util';
import { categoryTree, storeProductDTO, storeProductDetailDTO } from '../views';

/**
 * Serves the operations registered as public: signing in by password or SMS code, customer
 * registration, password reset, browsing the catalogue and reading payment settings. Small check
 * helpers stop a request with an error code before any account is touched, and both sign-in routes
 * end in loginAnswer, which issues the token. Apart from the detail page, the product operations
 * show only what db.isBuyable accepts.
 */
const SCENES = ['REGISTER', 'LOGIN', 'CHANGE_PHONE'] as const;

/**
 * Blanks around the code are ignored. A malformed code and a wrong one share error 1002 and differ
 * only in their message, so clients cannot tell them apart by number.
 */
export function checkSmsCode(code: string): void {
  if (!SMS_CODE_RE.test(code.trim())) fail(1002, '验证码格式不正确');
  if (code.trim() !== SMS_CODE) fail(1002, '验证码错误或已过期');
}

/**
 * Returns the trimmed number, and callers must go on with that value: the raw input may still
 * carry blanks that would make a lookup miss.
 */
export function checkPhone(phone: string): string {
  const p = phone.trim();
  if (!PHONE_RE.test(p)) fail(400, '手机号格式不正确');
  return p;
}

/**
 * Both limits are inclusive, so 6 and 64 characters pass. The password is not trimmed here or at
 * login, so leading and trailing blanks count as part of it.
 */
export function checkPassword(pw: string): void {
  if (pw.length < 6 || pw.length > 64) fail(400, '密码长度 6~64 位');
}

/**
 * Last step of both sign-in routes, to be called only after the password or SMS code has been
 * verified. The status check comes before issueToken, so a disabled account gets error 1003 and no
 * token.
 */
function loginAnswer(db: Db, user: User) {
  if (user.status === 'DISABLED') fail(1003, '账号已被禁用');
  const token = db.issueToken(user);
  return { token, userId: user.id, username: user.username, role: user.role };
}

export function registerPublic(r: Registrar): void {
  r.pub('/api/public/auth/login', ({ body, db }) => {
    const username = body.str('username').trim();
    const password = body.str('password');
    if (!username || !password) badRequest();
    const user = db.findUserByAccount(username);
    // An unknown account and a wrong password give the same answer, so this reply does not tell
    // which of the two was wrong.
    if (!user || !db.checkPassword(user, password)) fail(1001, '用户名或密码错误');
    return loginAnswer(db, user);
  });

  r.pub('/api/public/auth/login/sms', ({ body, db }) => {
    const phone = checkPhone(body.str('phone'));
    checkSmsCode(body.str('code'));
    const user = db.findUserByPhone(phone);
    if (!user) fail(1005, '该手机号未注册');
    return loginAnswer(db, user);
  });

  r.pub('/api/public/auth/sms/code', ({ body, db }) => {
    const phone = checkPhone(body.str('phone'));
    const scene = body.oneOf('scene', SCENES);
    const existing = db.findUserByPhone(phone);
    // REGISTER and CHANGE_PHONE need a number nobody uses, while LOGIN needs one that belongs to
    // an account. Checking now spares the user from entering a code for a step that would be
    // refused anyway.
    if (scene === 'REGISTER' && existing) fail(1004, '该手机号已注册');
    if (scene === 'LOGIN' && !existing) fail(1005, '该手机号未注册');
    if (scene === 'CHANGE_PHONE' && existing) fail(1004, '该手机号已被使用');
    return { sent: true, phone: maskPhone(phone), expireSeconds: 300 };
  });

  r.pub('/api/public/auth/register/customer/sms', ({ body, db }) => {
    const phone = checkPhone(body.str('phone'));
    checkSmsCode(body.str('code'));
    const nickname = body.str('nickname').trim();
    if (!nickname) fail(400, '昵称不能为空');
    if (nickname.length > 32) fail(400, '昵称最长 32 个字');
    const password = body.str('password');
    checkPassword(password);
    // The referral code is optional: a blank one skips the pattern test and is stored as undefined
    // rather than as an empty string.
    const agentNo = body.strOpt('agentNo')?.trim();
    if (agentNo && !AGENT_NO_RE.test(agentNo)) fail(400, '推荐码只能包含字母、数字和 . _ -');
    // The phone number also becomes the username, so it has to be free in both roles. This is the
    // last check before createUser, so a refused registration leaves no account behind.
    if (db.findUserByPhone(phone) || db.findUserByAccount(phone)) fail(1004, '该手机号已注册');
    const user = db.createUser({
      username: phone,
      phone,
      password,
      role: 'CUSTOMER',
      nickname,
      agentNo: agentNo || undefined,
    });
    db.notify(user.id, 'SYSTEM', '欢迎加入 Tavlo', `${nickname}，欢迎注册 Tavlo 商城，祝您购物愉快！`);
    return { userId: user.id, username: user.username };
  });

  r.pub('/api/public/auth/password/forgot', ({ body, db }) => {
    const account = body.str('account').trim();
    if (!account) badRequest();
    const user = db.findUserByAccount(account);
    if (!user) fail(1005, '账号不存在');
    // The caller has given only an account name at this point, so the phone number is returned
    // masked.
    return { sent: true, phone: maskPhone(user.phone), expireSeconds: 300 };
  });

  r.pub('/api/public/auth/password/reset', ({ body, db }) => {
    const account = body.str('account').trim();
    checkSmsCode(body.str('code'));
    const newPassword = body.str('newPassword');
    checkPassword(newPassword);
    const user = db.findUserByAccount(account);
    if (!user) fail(1005, '账号不存在');
    user.passwordHash = hashSecret(newPassword);
    // Tokens issued under the old password are revoked once the new hash is stored. No new token
    // is returned, so the user has to sign in again.
    db.revokeTokensOf(user.id);
    return null;
  });

  // ---------- catalogue ----------

  r.pub('/api/public/category/tree', ({ db }) => categoryTree(db));

  r.pub('/api/public/ops/home', ({ db }) => db.homeOps);

  r.pub('/api/public/product/browse', ({ body, db }) => {
    const categoryId = body.intOpt('categoryId');
    const keyword = body.strOpt('keyword')?.trim().toLowerCase();
    const { page, size } = body.page(10, 100);
    // undefined means no category filter. The explicit comparison keeps a categoryId of 0 as a
    // real filter value instead of treating it as absent.
    const cats = categoryId !== undefined ? db.categoryDescendants(categoryId) : undefined;
    const list = [...db.storeProducts.values()]
      .filter((p) => db.isBuyable(p))
      .filter((p) => !cats || cats.has(p.categoryId))
      .filter((p) => !keyword || p.name.toLowerCase().includes(keyword))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map((p) => storeProductDTO(db, p)) };
  });

  r.pub('/api/public/product/by-ids', ({ body, db }) => {
    const ids = body.intList('ids');
    if (ids.length > 100) badRequest();
    // Results follow the order of ids, but unknown or no longer buyable products are dropped
    // silently. The answer can be shorter than the request, so match entries by id and not by
    // position.
    return ids
      .map((id) => db.storeProducts.get(id))
      .filter((p): p is NonNullable<typeof p> => !!p && db.isBuyable(p))
      .map((p) => storeProductDTO(db, p));
  });

  r.pub('/api/public/product/detail', ({ body, db }) => {
    const p = db.storeProducts.get(body.int('id'));
    // Unlike the other product operations, this one asks only that the product and its store
    // exist, so a product that has dropped out of the lists can still be opened.
    if (!p || !db.stores.has(p.storeId)) notFound('商品不存在');
    return storeProductDetailDTO(db, p);
  });

  r.pub('/api/public/product/resolve', ({ body, db }) => {
    const code = body.str('code').trim();
    if (!code) return null;
    const upper = code.toUpperCase();
    // An exact product code wins over a product number. For "p12", a buyable product whose code is
    // "P12" is returned first; only without one does the number 12 get tried below.
    for (const p of db.storeProducts.values()) if (p.code === upper && db.isBuyable(p)) return p.id;
    // Plain product numbers, with or without the "P" of printed product codes.
    const digits = /^[Pp]?(\d{1,12})$/.exec(code)?.[1];
    // Leading zeros vanish in the conversion, so "P007" finds product 7. At most 12 digits are
    // accepted, well within the range where numbers stay exact.
    if (digits) {
      const p = db.storeProducts.get(Number(digits));
      if (p && db.isBuyable(p)) return p.id;
    }
    return null;
  });

  // Progress is a whole percentage rounded down, so 999 of 1000 shows 99 and 100 appears only once
  // the target is met. It is not capped: 1500 of 1000 gives 150.
  r.pub('/api/public/crowdfunding/list', ({ db }) =>
    db.crowdfunding.map((c) => ({
      id: c.id,
      title: c.title,
      cover: c.cover ?? null,
      price: c.price,
      targetAmount: c.targetAmount,
      raisedAmount: c.raisedAmount,
      backerCount: c.backerCount,
      progress: Math.floor((c.raisedAmount / c.targetAmount) * 100),
    })),
  );

  // Both flags come from the same setting, so online payment counts as enabled exactly when Alipay
  // is. The recharge QR code and transfer note are returned in either case.
  r.pub('/api/public/payment/config', ({ be }) => ({
    onlinePaymentEnabled: be.config.alipayEnabled,
    alipayEnabled: be.config.alipayEnabled,
    rechargeQrUrl: `${ORIGIN}/static/img/qr/recharge.svg`,
    rechargeNote:
      '请使用企业网银转账至：Tavlo 平台运营有限公司，招商银行上海分行 1219 0000 0001 0001，转账备注填写您的手机号。',
  }));
}
