const COUNTRY_CODE = '+218';

/** Libyan phone numbers between their stored ("+218…") and displayed ("09…") forms. */
export class Formatters {
  /** The number with the "+218" prefix: "0912345678" and "218912345678" give "+218912345678". */
  static withCountryCode(phone: string): string {
    const trimmed = phone.trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith(COUNTRY_CODE)) return trimmed;
    if (trimmed.startsWith('218')) return `+${trimmed}`;
    if (trimmed.startsWith('0')) return COUNTRY_CODE + trimmed.slice(1);
    return COUNTRY_CODE + trimmed;
  }

  /** The national form of a "+218" number ("+218912345678" gives "0912345678"); other texts as they are. */
  static displayPhone(phone: string | null | undefined): string {
    if (!phone) return '';
    if (!phone.startsWith(COUNTRY_CODE)) return phone;
    const rest = phone.slice(COUNTRY_CODE.length);
    return rest.startsWith('0') ? rest : `0${rest}`;
  }
}
