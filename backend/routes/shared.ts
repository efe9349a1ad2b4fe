// Route pieces the store and merchant roles have in common: text and price checks, the profile's contact
// fields, the shipping form, and the refunds a seller is asked to handle.
import type { Registrar } from '../server';
import { type Body, fail, money, notFound, pageOf } from '../util';
import { newestFirst, refundListDTO } from '../views';
import { checkPhone } from './public';

/** A required, trimmed text of at most `max` characters. */
export function text(value: string, label: string, max: number): string {
  const v = value.trim();
  if (!v) fail(400, `${label}不能为空`);
  if (v.length > max) fail(400, `${label}过长`);
  return v;
}

/** A positive money amount of at most ten million, rounded to cents. */
export function price(n: number, label = '价格'): number {
  if (!(n > 0) || n > 10_000_000) fail(400, `${label}不正确`);
  return money(n);
}

export interface Contact {
  phone?: string;
  email?: string;
}

/** Reads and checks the optional phone and email of a profile update (nothing is stored yet). */
export function readContact(body: Body): Contact {
  const phone = body.strOpt('phone');
  const email = body.strOpt('email');
  if (phone) checkPhone(phone);
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) fail(400, '邮箱格式不正确');
  return { phone, email };
}

/** Stores the contact fields that were sent, trimmed. */
export function applyContact(target: Contact, c: Contact): void {
  if (c.phone) target.phone = c.phone.trim();
  if (c.email) target.email = c.email.trim();
}

/** The waybill of a shipment: logistics company, tracking number and optional photos. */
export function readShipment(body: Body): [company: string, no: string, images: string | undefined] {
  const company = text(body.str('logisticsCompany'), '物流公司', 32);
  const no = text(body.str('logisticsNo'), '物流单号', 64);
  const images = body.strOpt('images')?.trim() || undefined;
  return [company, no, images];
}

/** "refund/to-handle" and "refund/audit" under `/api/secure/${role}/`: the refunds addressed to the caller. */
export function refundHandlingRoutes(r: Registrar, role: 'store' | 'merchant'): void {
  r.secure(`/api/secure/${role}/refund/to-handle`, ({ body, db, user }) => {
    const { page, size } = body.page(50, 100);
    const list = newestFirst(
      [...db.refunds.values()].filter((x) => x.respondentId === user.id && x.status === 'PENDING'),
    );
    const pg = pageOf(list, page, size);
    return { ...pg, content: pg.content.map(refundListDTO) };
  });

  r.secure(`/api/secure/${role}/refund/audit`, ({ body, db, user }) => {
    const x = db.refunds.get(body.int('id'));
    const approved = body.bool('approved');
    const remark = body.strOpt('remark')?.trim() || undefined;
    if (!x) notFound('售后申请不存在');
    db.auditRefund(user, x, approved, remark);
    return null;
  });
}
