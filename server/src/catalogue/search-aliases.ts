/**
 * Other names of the catalogue's words, for the food search: the spellings people use beside
 * the catalogue's own (رز, أرز and ارز; a leading hamza or alef dropped or added), the words of
 * Libyan speech (بطاطس for بطاطا, علوش for lamb) and a few British English words.
 *
 * The names are data, kept in db/seed/food-aliases.csv beside the food reference: one group
 * of interchangeable words or phrases per row ("words", separated by "|"), and its "kind"
 * (spelling, dialect or english) for the people who review the list. A food whose name holds
 * one member of a group is found by every other member too.
 */
import fs from 'node:fs';
import { normalizeSearchText } from '../domain/arabic.js';
import { parseCsvObjects } from '../db/seed/csv.js';

export const FOOD_ALIASES_FILE = new URL('../db/seed/food-aliases.csv', import.meta.url);

const KINDS = ['spelling', 'dialect', 'english'] as const;

/** Arabic particles written joined to a word: "الرز", "بالرز", "والرز" hold the word "رز". */
const JOINED_PREFIXES = ['', 'ال', 'بال', 'وال', 'لل'];

export class SearchAliases {
  /** first word of a member → the groups (normalised members) holding a member that starts with it */
  private readonly byFirstWord = new Map<string, Array<{ member: string; group: readonly string[] }>>();

  constructor(groups: ReadonlyArray<readonly string[]>) {
    for (const raw of groups) {
      const group = [...new Set(raw.map(normalizeSearchText).filter(Boolean))];
      if (group.length < 2) continue;
      for (const member of group) {
        const first = member.split(' ')[0];
        let list = this.byFirstWord.get(first);
        if (!list) this.byFirstWord.set(first, (list = []));
        list.push({ member, group });
      }
    }
  }

  /** Reads the groups from the CSV text; a malformed row stops the server with its line. */
  static parse(text: string): SearchAliases {
    const groups = parseCsvObjects(text).map((row, index) => {
      const line = index + 2;
      if (!('words' in row) || !('kind' in row))
        throw new Error('food aliases: the columns are "words,kind"');
      if (!(KINDS as readonly string[]).includes(row.kind.trim())) {
        throw new Error(`food aliases line ${line}: unknown kind "${row.kind}"`);
      }
      const words = row.words.split('|').map((w) => w.trim());
      if (words.length < 2 || words.some((w) => !normalizeSearchText(w))) {
        throw new Error(`food aliases line ${line}: a group needs two or more non-empty words`);
      }
      return words;
    });
    return new SearchAliases(groups);
  }

  static load(file: URL = FOOD_ALIASES_FILE): SearchAliases {
    return SearchAliases.parse(fs.readFileSync(file, 'utf8'));
  }

  /**
   * The other names of the words in a normalised search text (the members of every group
   * that the text holds as whole words), without repeats and without those already in it.
   */
  extraWords(searchText: string): string[] {
    const words = searchText.split(' ');
    const padded = ` ${searchText} `;
    const found = new Set<string>();
    for (const word of words) {
      for (const prefix of JOINED_PREFIXES) {
        if (prefix && !word.startsWith(prefix)) continue;
        const groups = this.byFirstWord.get(word.slice(prefix.length));
        if (!groups) continue;
        for (const { member, group } of groups) {
          const phrase = prefix + member;
          if (!padded.includes(` ${phrase} `)) continue;
          for (const other of group) if (!padded.includes(` ${other} `)) found.add(other);
        }
      }
    }
    return [...found];
  }
}
