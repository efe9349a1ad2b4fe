// Operations under "/api/secure/common/": identity, passwords, pay password, certification,
// business applications, notifications.
import type { Registrar } from '../server';
import { checkPassword } from './public';
import { checkSecret, fail, hashSecret, notFound, pageOf } from '../util';
import { certificationDTO, newestFirst } from '../views';
import { fmtTime } from '../store';

/**
 * Exactly six digits, with nothing trimmed: "012345" passes, "12345" and "12345 " do not.
 */
const PAY_PASSWORD_RE = /^\d{6}$/;

/**
 * Every handler works on the signed-in `user` it is handed, and records are looked up or filtered
 * by that user's id. Operations with nothing to report return null.
 */
export function registerCommon(r: Registrar): void {
  r.secure('/api/secure/common/me', ({ user }) => ({
    id: user.id,
    username: user.username,
    role: user.role,
    status: user.status,
  }));

  r.secure('/api/secure/common/password', ({ body, db, user }) => {
    const oldPassword = body.str('oldPassword');
    const newPassword = body.str('newPassword');
    // Two different checks share a name: this imported one looks at the new password alone, while
    // db.checkPassword below tests the old one against the account.
    checkPassword(newPassword);
    if (!db.checkPassword(user, oldPassword)) fail(1006, '原密码错误');
    // The old password has just been confirmed as the current one, so comparing the two plain
    // texts is enough; no hash comparison is needed.
    if (oldPassword === newPassword) fail(1007, '新密码不能与原密码相同');
    user.passwordHash = hashSecret(newPassword);
    return null;
  });

  // ---------- pay password ----------

  r.secure('/api/secure/common/pay-password/status', ({ user }) => ({ set: !!user.payPasswordHash }));

  // Serves both the first setting and a later change. Only an account that already has a pay
  // password must prove the old one: a missing or empty value gives 1009, a wrong one 1008.
  r.secure('/api/secure/common/pay-password/set', ({ body, user }) => {
    const oldPassword = body.strOpt('oldPassword');
    const newPassword = body.str('newPassword');
    if (!PAY_PASSWORD_RE.test(newPassword)) fail(400, '支付密码须为 6 位数字');
    if (user.payPasswordHash) {
      if (!oldPassword) fail(1009, '请输入原支付密码');
      if (!checkSecret(oldPassword, user.payPasswordHash)) fail(1008, '原支付密码错误');
    }
    user.payPasswordHash = hashSecret(newPassword);
    return null;
  });

  // ---------- certification ----------

  r.secure('/api/secure/common/certification', ({ db, user }) => certificationDTO(db, user.id));

  // Switches the user's certification to instalments. Calling it again in that mode changes
  // nothing and returns the same view.
  r.secure('/api/secure/common/certification/installment', ({ db, user }) => {
    const c = [...db.certifications.values()].find((x) => x.userId === user.id);
    if (!c) notFound('暂无认证记录');
    if (c.certified) fail(3501, '已完成平台认证');
    if (c.mode !== 'INSTALLMENT') {
      // Any payment locks the mode: with paidAmount 0 the switch goes through, with 100 it fails
      // with 3502.
      if (c.paidAmount > 0) fail(3502, '已部分支付，不能改为按单分期');
      c.mode = 'INSTALLMENT';
    }
    return certificationDTO(db, user.id);
  });

  r.secure('/api/secure/common/certification/fees', ({ db, user }) =>
    newestFirst(db.certFees.filter((f) => f.userId === user.id)).map((f) => ({
      orderNo: f.orderNo,
      amount: f.amount,
      remark: f.remark,
      createTime: fmtTime(f.createTime),
    })),
  );

  // ---------- business applications ----------

  r.secure('/api/secure/common/merchant-application', ({ db, user }) => {
    // Applications are keyed by user id, so a user has at most one of this kind, and a new
    // submission replaces the old one.
    const a = db.merchantApplications.get(user.id);
    if (!a) return { applied: false };
    return {
      applied: true,
      companyName: a.companyName,
      auditStatus: a.auditStatus,
      auditRemark: a.auditRemark ?? null,
      contact: a.contact,
      phone: a.phone,
      licenseImage: a.licenseImage,
    };
  });

  r.secure('/api/secure/common/store-application', ({ db, user }) => {
    const a = db.storeApplications.get(user.id);
    // Without an application the reply holds this flag alone; the other fields are absent, not
    // null.
    if (!a) return { applied: false };
    return {
      applied: true,
      storeName: a.storeName ?? null,
      auditStatus: a.auditStatus,
      auditRemark: a.auditRemark ?? null,
      contactName: a.contactName,
      phone: a.phone,
      licenseImage: a.licenseImage,
      idCardFront: a.idCardFront,
      idCardBack: a.idCardBack,
    };
  });

  // ---------- notifications ----------

  r.secure('/api/secure/common/notification/list', ({ body, db, user }) => {
    const { page, size } = body.page(20, 100);
    const unreadOnly = body.boolOpt('unreadOnly') ?? false;
    // Filtering and sorting come before paging, so with unreadOnly the pages are cut from unread
    // messages only.
    const list = newestFirst(
      [...db.notifications.values()].filter((n) => n.userId === user.id && (!unreadOnly || !n.read)),
    );
    const pg = pageOf(list, page, size);
    // The spread keeps the paging fields of pageOf; only content is replaced, so just the rows of
    // this page are formatted.
    return {
      ...pg,
      content: pg.content.map((n) => ({
        id: n.id,
        type: n.type,
        title: n.title,
        content: n.content,
        relatedId: n.relatedId ?? null,
        read: n.read,
        createTime: fmtTime(n.createTime),
      })),
    };
  });

  r.secure('/api/secure/common/notification/unread-count', ({ db, user }) => ({
    count: [...db.notifications.values()].filter((n) => n.userId === user.id && !n.read).length,
  }));

  r.secure('/api/secure/common/notification/read', ({ body, db, user }) => {
    const n = db.notifications.get(body.int('id'));
    // Another user's message is reported exactly like a missing one.
    if (!n || n.userId !== user.id) notFound('消息不存在');
    n.read = true;
    return null;
  });

  r.secure('/api/secure/common/notification/read-all', ({ db, user }) => {
    // Messages already read are simply set again, so repeated calls give the same result.
    for (const n of db.notifications.values()) if (n.userId === user.id) n.read = true;
    return null;
  });
}
