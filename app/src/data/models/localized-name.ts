/** A catalogue record with its Arabic name and, when the catalogue has one, its English name. */
export interface NamedRecord {
  readonly name: string;
  readonly nameEn?: string;
}

/** The name to show in a language: the English name on English screens when there is one. */
export function nameIn(record: NamedRecord, languageCode: string): string {
  return languageCode === 'en' && record.nameEn ? record.nameEn : record.name;
}
