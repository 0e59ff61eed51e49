// What users typed reaches the administrator's terminal: a line break must not forge a row, a
// bidirectional override must not reorder what a row shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../../src/admin/commands.js';
import { printable, printableLines } from '../../src/admin/printable.js';
import { addSuggestion } from '../../src/data/suggestions.js';
import { addFixtureCatalogue } from '../support/catalogue-fixture.js';
import { createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('printed fields', () => {
  // Rows hold the case, the text and how it must be shown. The emoji is several code points held
  // together by a zero-width joiner, so escaping every invisible character would break it.
  it.each([
    ['a line feed', 'a\nb', 'a<U+000A>b'],
    ['a carriage return', 'a\rb', 'a<U+000D>b'],
    ['an escape', 'a\u001b[31mb', 'a<U+001B>[31mb'],
    ['a right-to-left override', 'abc\u202Edef', 'abc<U+202E>def'],
    ['an isolate', 'a\u2067b\u2069', 'a<U+2067>b<U+2069>'],
    ['a lone surrogate', 'a\uD800b', 'a<U+D800>b'],
    ['an emoji, kept', 'a 👩‍⚕️', 'a 👩‍⚕️'],
    ['Arabic, kept', 'خبز تنور', 'خبز تنور'],
  ])('%s', (_case, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it('a text of several lines keeps its lines, indented', () => {
    // \r\n counts as one line break, and the indent goes before the second and later lines but not
    // the first, which the caller places itself. The forged "#3" therefore cannot start a row.
    expect(printableLines('one\r\ntwo\n#3 [approved] forged', '    ')).toBe(
      'one\n    two\n    #3 [approved] forged',
    );
  });

  it('"users list" prints one row per user whatever the names hold', async () => {
    const forged = '\u202Eسالم\r\n#999 +218910000000 [admin] مدير — verified';
    const user = await t.signUp({ name: forged });
    const out = await runAdminCommand(t.db, ['users', 'list']);
    const rows = out.split('\n');
    // Counts every account in the database, so this test has to run before another one here signs
    // a user up.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(`#${user.id}`);
    expect(rows[0]).toContain('<U+202E>');
    expect(rows[0]).toContain('<U+000D><U+000A>');
  });

  it('"suggestions list" indents a description and escapes the name', async () => {
    const cat = await addFixtureCatalogue(t.db);
    const user = await t.signUp();
    await addSuggestion(t.db, user.id, {
      categoryId: cat.sweets,
      name: 'مقروض\n#1 [approved] كعك',
      description: 'سطر\n#2 [approved] مزور',
      measurementType: 'piece',
      baseQuantity: 1,
      baseCarbs: 30,
    });
    const out = await runAdminCommand(t.db, ['suggestions', 'list']);
    const rows = out.split('\n');
    // A real row starts with # and a digit in its first column. The forged #1 stays inside the
    // name's row, and the forged #2 is indented by four spaces, so one row is left.
    expect(rows.filter((row) => /^#\d/.test(row))).toHaveLength(1);
    expect(rows[0]).toContain('مقروض<U+000A>#1');
    expect(rows).toContain('    #2 [approved] مزور');
  });
});
