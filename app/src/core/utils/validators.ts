import { tr } from '../translations/app-translations';
import { LocaleStore } from '../translations/locale-store';
import { parseDecimal } from './to-double';

type Rule = 'required' | 'numeric' | 'min0' | 'minLength8' | 'maxLength10' | 'email';

const MESSAGES: Record<'en' | 'ar', Record<Rule, string>> = {
  en: {
    required: 'This field cannot be empty.',
    numeric: 'Value must be numeric.',
    min0: 'Value must be greater than or equal to 0.',
    minLength8: 'Value must have a length greater than or equal to 8.',
    maxLength10: 'Value must have a length less than or equal to 10.',
    email: 'This field requires a valid email address.',
  },
  ar: {
    required: 'هذا الحقل يجب ملؤه.',
    numeric: 'القيمة المدخلة ليست رقما.',
    min0: 'يجب أن لا تقل القيمة المدخلة عن 0.',
    minLength8: 'يجب أن لا يقل طول القيمة المدخلة عن 8.',
    maxLength10: 'يجب أن لا يزيد طول القيمة المدخلة عن 10.',
    email: 'هذا الحقل يتطلب عنوان بريد إلكتروني صالح.',
  },
};

const message = (rule: Rule): string => MESSAGES[LocaleStore.languageCode === 'en' ? 'en' : 'ar'][rule];

// Local part: dot-separated atoms of letters, digits and the usual specials, or a quoted string.
// Domain: dot-separated labels of letters, digits and inner hyphens; the last label alphabetic.
const EMAIL =
  /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[^"\\\r\n]|\\.)+")@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]+$/;

/** A Libyan mobile number, national form without the leading "0". */
const LIBYAN_MOBILE = /^9[12345][0-9]{7}$/;

/** Form rules: each takes the field's text and returns the message to show, or `undefined` when valid. */
export class Validators {
  static required(value: string | null | undefined): string | undefined {
    return value == null || value.trim() === '' ? message('required') : undefined;
  }

  static positiveNumber(value: string | null | undefined): string | undefined {
    const empty = Validators.required(value);
    if (empty) return empty;
    const number = parseDecimal(value as string);
    if (number === undefined) return message('numeric');
    return number < 0 ? message('min0') : undefined;
  }

  static password(value: string | null | undefined): string | undefined {
    const empty = Validators.required(value);
    if (empty) return empty;
    const length = (value as string).length;
    if (length < 8) return message('minLength8');
    return length > 10 ? message('maxLength10') : undefined;
  }

  static email(value: string | null | undefined): string | undefined {
    const empty = Validators.required(value);
    if (empty) return empty;
    return EMAIL.test((value as string).toLowerCase()) ? undefined : message('email');
  }

  static phone(value: string | null | undefined): string | undefined {
    const empty = Validators.required(value);
    if (empty) return empty;
    return LIBYAN_MOBILE.test(Validators._normalizePhone(value as string)) ? undefined : tr('invalid_phone');
  }

  /** "+218…" loses its prefix and a ten-character "09…" its leading "0"; anything else stays. */
  static _normalizePhone(text: string): string {
    const trimmed = text.trim();
    if (trimmed.startsWith('+218')) return trimmed.slice(4);
    if (trimmed.startsWith('09') && trimmed.length === 10) return trimmed.slice(1);
    return trimmed;
  }
}
