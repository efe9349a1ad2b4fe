/**
 * Form-field checks: each answers the text to show under the field, or undefined when the value passes.
 * Lengths count UTF-16 code units; digits are ASCII only.
 */

// White_Space characters plus U+FEFF.
const EDGE_SPACE =
  '[\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const TRIM_RE = new RegExp(`^${EDGE_SPACE}+|${EDGE_SPACE}+$`, 'g');

export function trimText(value: string | null | undefined): string {
  return (value ?? '').replace(TRIM_RE, '');
}

export type FieldCheck = (value: string | null | undefined) => string | undefined;

export const Validators = {
  required(value: string | null | undefined, label: string): string | undefined {
    return trimText(value) === '' ? `${label}不能为空` : undefined;
  },

  phone(value: string | null | undefined): string | undefined {
    const v = trimText(value);
    if (v === '') return '请输入手机号';
    return /^1[0-9]{10}$/.test(v) ? undefined : '手机号格式不正确';
  },

  smsCode(value: string | null | undefined): string | undefined {
    const v = trimText(value);
    if (v === '') return '请输入验证码';
    return /^[0-9]{4,6}$/.test(v) ? undefined : '验证码格式不正确';
  },

  username(value: string | null | undefined): string | undefined {
    const v = trimText(value);
    if (v === '') return '请输入用户名';
    return v.length >= 3 && v.length <= 64 ? undefined : '用户名长度 3~64 位';
  },

  password(value: string | null | undefined): string | undefined {
    const v = value ?? '';
    if (v === '') return '请输入密码';
    return v.length >= 6 && v.length <= 64 ? undefined : '密码长度 6~64 位';
  },
};
