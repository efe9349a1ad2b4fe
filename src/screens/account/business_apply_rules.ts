/**
 * The rules of the business application: which page an account sees for a role, the materials of each
 * role, and the checks of the form. An account may hold only one of the two identities, so the page always
 * weighs the application of the role asked for against the other role's.
 */
import {
  ApplyMerchantRequest,
  ApplyStoreRequest,
  type MerchantApplicationDTO,
  type StoreApplicationDTO,
} from '../../models';
import { trimText } from '../../utils/validators';

export type MaterialKey = 'license' | 'idCardFront' | 'idCardBack';

/** Picture addresses by material; a key without an address has no picture yet. */
export type Materials = Partial<Record<MaterialKey, string>>;

export const MATERIAL_LABELS: Readonly<Record<MaterialKey, string>> = {
  license: '营业执照副本',
  idCardFront: '身份证正面',
  idCardBack: '身份证反面',
};

/** The materials a role uploads, in the order their tiles show. */
export function materialKeys(isStore: boolean): readonly MaterialKey[] {
  return isStore ? ['license', 'idCardFront', 'idCardBack'] : ['license'];
}

export const roleLabel = (isStore: boolean) => (isStore ? '商家' : '商户');

/** One application as the page weighs it, whichever role it is for. */
export interface ApplicationView {
  readonly applied: boolean;
  readonly auditStatus?: string;
  readonly auditRemark?: string;
  /** The shop's or the company's name; empty when missing. */
  readonly name: string;
}

export const NOT_APPLIED: ApplicationView = { applied: false, name: '' };

export function storeApplicationView(a: StoreApplicationDTO | undefined): ApplicationView {
  if (!a) return NOT_APPLIED;
  return { applied: a.applied, auditStatus: a.auditStatus, auditRemark: a.auditRemark, name: a.storeName ?? '' };
}

export function merchantApplicationView(a: MerchantApplicationDTO | undefined): ApplicationView {
  if (!a) return NOT_APPLIED;
  return { applied: a.applied, auditStatus: a.auditStatus, auditRemark: a.auditRemark, name: a.companyName ?? '' };
}

/** The page shown for the current role. */
export type ApplyBody = 'waiting' | 'formOwnRejected' | 'approved' | 'form' | 'identityTaken' | 'otherPending';

/** The first matching row wins: the own application decides when there is one, else the other role's. */
export function chooseBody(own: ApplicationView, other: ApplicationView): ApplyBody {
  if (own.applied) {
    switch (own.auditStatus) {
      case 'PENDING_AUDIT':
        return 'waiting';
      case 'REJECTED':
        return 'formOwnRejected';
      case 'APPROVED':
        return 'approved';
      default:
        return 'form';
    }
  }
  if (!other.applied || other.auditStatus === 'REJECTED') return 'form';
  return other.auditStatus === 'APPROVED' ? 'identityTaken' : 'otherPending';
}

/** The banner over the form: the own rejection, else the other role's; none otherwise. */
export function rejectBanner(isStore: boolean, own: ApplicationView, other: ApplicationView): string | undefined {
  const remark = (a: ApplicationView) => (a.auditRemark ? `：${a.auditRemark}` : '');
  if (own.applied && own.auditStatus === 'REJECTED') return `审核未通过${remark(own)}\n请修改后重新提交`;
  if (other.applied && other.auditStatus === 'REJECTED') {
    const ownLabel = roleLabel(isStore);
    const otherLabel = roleLabel(!isStore);
    return `${otherLabel}申请未通过${remark(other)}\n原资料已带入，可直接提交${ownLabel}申请，或切回${otherLabel}重新提交`;
  }
  return undefined;
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export interface ApplicationForm {
  readonly company: string;
  readonly contact: string;
  readonly phone: string;
  readonly materials: Materials;
}

/** The request of a form that passes its checks, or the text of the first failing check. */
export type FormCheck =
  | { readonly ok: true; readonly request: ApplyStoreRequest | ApplyMerchantRequest }
  | { readonly ok: false; readonly message: string };

/** The checks in their order; every value is sent trimmed, as it was checked. */
export function checkApplication(isStore: boolean, form: ApplicationForm): FormCheck {
  const company = trimText(form.company);
  const contact = trimText(form.contact);
  const phone = trimText(form.phone);
  const fail = (message: string): FormCheck => ({ ok: false, message });
  if (!isStore && company === '') return fail('请填写公司名称');
  if (contact === '') return fail('请填写联系人名称');
  if (!PHONE_PATTERN.test(phone)) return fail('请填写正确的联系电话');
  const address = (key: MaterialKey) => form.materials[key] ?? '';
  if (isStore) {
    if (materialKeys(true).some((k) => address(k) === '')) return fail('请上传全部认证材料');
    return {
      ok: true,
      request: new ApplyStoreRequest({
        contactName: contact,
        phone,
        licenseImage: address('license'),
        idCardFront: address('idCardFront'),
        idCardBack: address('idCardBack'),
      }),
    };
  }
  if (address('license') === '') return fail('请上传营业执照');
  return {
    ok: true,
    request: new ApplyMerchantRequest({ companyName: company, contact, phone, licenseImage: address('license') }),
  };
}

/** What typing leaves in the phone field: digits only, at most 11. */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

/**
 * The form after the prefill from the current role's own record: an applied record replaces the texts
 * (empty where missing) and the role's pictures (none where missing); anything else leaves the form.
 */
export function prefilledForm(
  isStore: boolean,
  record: StoreApplicationDTO | MerchantApplicationDTO,
  form: ApplicationForm,
): ApplicationForm {
  if (!record.applied) return form;
  if (isStore) {
    const s = record as StoreApplicationDTO;
    return {
      company: form.company,
      contact: s.contactName ?? '',
      phone: s.phone ?? '',
      materials: { ...form.materials, license: s.licenseImage, idCardFront: s.idCardFront, idCardBack: s.idCardBack },
    };
  }
  const m = record as MerchantApplicationDTO;
  return {
    company: m.companyName ?? '',
    contact: m.contact ?? '',
    phone: m.phone ?? '',
    materials: { ...form.materials, license: m.licenseImage },
  };
}
