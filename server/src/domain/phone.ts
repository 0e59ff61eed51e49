/**
 * Libyan mobile numbers. The one stored form is "+218" and nine digits, the nine beginning with
 * 91 to 95. Accepted input forms: "9xxxxxxxx", "09xxxxxxxx", "+2189xxxxxxxx", "2189xxxxxxxx"
 * and "002189xxxxxxxx", with blanks, dashes or dots between the digits.
 */
const NATIONAL = /^9[1-5]\d{7}$/;

/** The canonical "+2189xxxxxxxx", or undefined when the text is no Libyan mobile number. */
export function canonicalPhone(input: string): string | undefined {
  let digits = input.trim().replace(/[\s\-.()]/g, '');
  if (digits.startsWith('+218')) digits = digits.slice(4);
  else if (digits.startsWith('00218')) digits = digits.slice(5);
  else if (digits.startsWith('218') && digits.length === 12) digits = digits.slice(3);
  else if (digits.startsWith('0') && digits.length === 10) digits = digits.slice(1);
  return NATIONAL.test(digits) ? `+218${digits}` : undefined;
}

/** "+218912345678" → "0912345678", as people in Libya write it. */
export function localPhone(canonical: string): string {
  return canonical.startsWith('+218') ? `0${canonical.slice(4)}` : canonical;
}
