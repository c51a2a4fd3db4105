/**
 * The form validator: rules checked in order, the first failure's message
 * returned for the page to toast.
 */

export type RuleType = 'required' | 'phone' | 'pwd' | 'eq';

export interface Rule {
  /** The field of the values record. */
  name: string;
  /** The field must not be empty. */
  required?: boolean;
  type?: RuleType;
  /** With type "eq": the field it must equal. */
  eqName?: string;
  /** The field's label, used in the message. */
  errmsg: string;
}

export interface ValidationResult {
  isOk: boolean;
  errmsg?: string;
}

/** Mainland mobile numbers: 11 digits starting with 1 and a network digit 3–9. */
const PHONE = /^1[3-9]\d{9}$/;
/** Passwords: 6 to 16 characters, no white space. */
const PWD = /^\S{6,16}$/;

const isEmpty = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

export function validate(values: Record<string, unknown>, rules: readonly Rule[]): ValidationResult {
  for (const rule of rules) {
    const value = values[rule.name];
    const text = isEmpty(value) ? '' : String(value).trim();
    if ((rule.required || rule.type === 'required') && !text) return { isOk: false, errmsg: `请输入${rule.errmsg}` };
    switch (rule.type) {
      case 'phone':
        if (!text) return { isOk: false, errmsg: `请输入${rule.errmsg}` };
        if (!PHONE.test(text)) return { isOk: false, errmsg: `${rule.errmsg}格式不正确` };
        break;
      case 'pwd':
        if (!text) return { isOk: false, errmsg: `请输入${rule.errmsg}` };
        if (!PWD.test(text)) return { isOk: false, errmsg: `${rule.errmsg}须为6-16位字符` };
        break;
      case 'eq':
        if (String(value ?? '') !== String(values[rule.eqName ?? ''] ?? '')) return { isOk: false, errmsg: `${rule.errmsg}不一致` };
        break;
      default:
        break;
    }
  }
  return { isOk: true };
}

export const validator = { validate };
