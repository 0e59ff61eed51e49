/** A catalogue record with its Arabic name and, when the catalogue has one, its English name. */
export interface NamedRecord {
  readonly name: string;
  readonly nameEn?: string;
}

/** The name to show in a language: the English name on English screens when there is one. */
export function nameIn(record: NamedRecord, languageCode: string): string {
  return languageCode === 'en' && record.nameEn ? record.nameEn : record.name;
}

/**
 * The description to show under a record's name, if any: none when it only repeats one of the
 * record's names (the seed catalogue's descriptions are its English names, which would show the
 * name twice on an English screen and an English line on an Arabic one).
 */
export function descriptionOf(record: NamedRecord & { readonly description?: string }): string | undefined {
  const text = record.description?.trim();
  if (!text) return undefined;
  const same = (name: string | undefined) =>
    name !== undefined && name.trim().toLowerCase() === text.toLowerCase();
  return same(record.name) || same(record.nameEn) ? undefined : text;
}
