/** A catalogue record with its Arabic name and, when the catalogue has one, its English name. */
export interface NamedRecord {
  readonly name: string;
  readonly nameEn?: string;
}

/** A catalogue record that may be described: in Arabic (or as typed) and in English. */
export interface DescribedRecord extends NamedRecord {
  readonly description?: string;
  readonly descriptionEn?: string;
}

/** The name to show in a language: the English name on English screens when there is one. */
export function nameIn(record: NamedRecord, languageCode: string): string {
  return languageCode === 'en' && record.nameEn ? record.nameEn : record.name;
}

/**
 * The description to show under a record's name in a language, if any.
 *
 * The screen's language first: "description_en" on English screens, "description" (Arabic for
 * the seeded catalogue) on the others. A record described in one language only (a food that an
 * administrator added) shows that one, the way an English screen shows the Arabic name of a food
 * without an English one: a description says what the figures are of (the dry flour, a large
 * loaf), and hiding it would hide that.
 *
 * None when the text only repeats one of the record's names: the seed catalogue's English
 * descriptions are its English names, and older foods took their English name as their
 * description; either would show a name twice or an English line on an Arabic screen.
 */
export function descriptionIn(record: DescribedRecord, languageCode: string): string | undefined {
  const [own, other] =
    languageCode === 'en'
      ? [record.descriptionEn, record.description]
      : [record.description, record.descriptionEn];
  const text = (own?.trim() ? own : other)?.trim();
  if (!text) return undefined;
  const same = (name: string | undefined) =>
    name !== undefined && name.trim().toLowerCase() === text.toLowerCase();
  return same(record.name) || same(record.nameEn) ? undefined : text;
}
