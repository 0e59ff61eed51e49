/*
 * Checks the helpers that map a list, parse JSON and decode UTF-8 in slices, with pauses in which
 * other tasks can run. The results are compared with what a plain map, JSON.parse and TextDecoder
 * give. A slice ends by its size or by its time limit: Infinity switches the time limit off, so
 * that the cuts depend on size alone, and 0 makes the time run out at once.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8InSlices, mapInSlices, parseJsonInSlices } from '../../src/core/utils/in-slices';

describe('mapInSlices', () => {
  it('maps every item in order, letting other work run between slices', async () => {
    const seen: (number | string)[] = [];
    // This timer stands for the page's other work; it can run only when the mapping gives up its
    // turn.
    setTimeout(() => seen.push('other work'), 0);
    const items = Array.from({ length: 1200 }, (_, i) => i);
    // no time limit here: the slices end by their count alone
    const mapped = await mapInSlices(items, (i) => (seen.push(i), i * 2), 500, Infinity);
    expect(mapped).toEqual(items.map((i) => i * 2));
    // The first slice fills places 0 to 499 with its 500 items, so the timer's entry lands at
    // place 500, in the first pause.
    expect(seen.indexOf('other work')).toBe(500);
    expect(seen.filter((entry) => entry !== 'other work')).toEqual(items);
  });

  it('maps a list of one slice at once', async () => {
    let done = false;
    const mapping = mapInSlices([1, 2, 3], (i) => i + 1).then((mapped) => ((done = true), mapped));
    // Two promise turns are enough for a list that fits in one slice. A pause by timer would not
    // be over yet, and done would still be false.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(await mapping).toEqual([2, 3, 4]);
  });

  it('rejects with the first throw and maps nothing after it', async () => {
    const seen: number[] = [];
    const failing = mapInSlices(
      Array.from({ length: 1000 }, (_, i) => i),
      (i) => {
        // Item 700 lies in the second slice, after a pause, so the throw has to reach the returned
        // promise from there. It comes before the push, which leaves items 0 to 699 in seen.
        if (i === 700) throw new TypeError('entry 700 is malformed');
        seen.push(i);
        return i;
      },
      500,
      Infinity,
    );
    await expect(failing).rejects.toThrow('entry 700 is malformed');
    expect(seen).toHaveLength(700);
  });
});

describe('mapInSlices with a time limit', () => {
  it('ends a slice once its time is spent, before its count', async () => {
    let otherWork = -1;
    const items = Array.from({ length: 400 }, (_, i) => i);
    // Notes how many items were mapped when the first pause came. The callback uses seen before
    // its declaration in the text, but runs only after it.
    setTimeout(() => (otherWork = seen.length), 0);
    const seen: number[] = [];
    // 400 items are fewer than the 500 a slice may hold, so the count would never cause a pause;
    // the time limit of 0 has to.
    const mapped = await mapInSlices(items, (i) => (seen.push(i), i), 500, 0);
    expect(mapped).toEqual(items);
    expect(otherWork).toBeGreaterThan(0);
    expect(otherWork).toBeLessThan(items.length);
  });
});

describe('parseJsonInSlices', () => {
  // entries whose texts and nested lists hold the "},{" that a piece may end at
  const entry = (i: number) => ({
    id: i,
    details: { foods: [{ id: 1, n: 'a},{"b' }, { id: 2 }], note: i % 3 === 0 ? '},{' : `x${i}` },
    list: [[{}], [], [{ a: [] }, {}]],
  });
  const long = JSON.stringify(Array.from({ length: 300 }, (_, i) => entry(i)));

  // The last column is the size of a piece in characters: 10 is less than one entry, 500 is more.
  // The texts and inner lists of the entries contain },{ too, so a cut at the wrong place would
  // change the result or fail to parse. The numbers and the object offer no such list of entries
  // and still have to come out whole.
  it.each([
    ['a long list of entries, cut into many pieces', long, 10],
    ['the same with pieces larger than an entry', long, 500],
    ['a list within spaces', `  \n${long}\t `, 50],
    ['a short list, read at once', '[{"id":1},{"id":2}]', 10],
    ['an empty list', '[]', 0],
    [
      'a list of numbers, no entry ends to cut at',
      JSON.stringify(Array.from({ length: 500 }, (_, i) => i)),
      10,
    ],
    ['an object', JSON.stringify({ data: [entry(1), entry(2)], more: '},{' }), 10],
  ])('gives what JSON.parse gives: %s', async (_, text, pieceChars) => {
    expect(await parseJsonInSlices(text, pieceChars, Infinity)).toEqual(JSON.parse(text));
  });

  // The third case drops the brace that closes entry 149, so entry 150 begins inside it.
  it.each([
    ['a trailing comma', `${long.slice(0, -1)},]`],
    ['a cut-off answer', long.slice(0, long.length - 40) + ']'],
    ['an entry left open', long.replace('},{"id":150', ',{"id":150')],
    ['text after the list', `${long}]`],
  ])('refuses what JSON.parse refuses: %s', async (_, text) => {
    // First proves that the sample really is malformed, so that the rejection below is the right
    // answer.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, 10, Infinity)).rejects.toThrow(SyntaxError);
  });

  it('lets other work run while a long list is read', async () => {
    let ranBeforeTheEnd = false;
    setTimeout(() => (ranBeforeTheEnd = true), 0);
    const parsing = parseJsonInSlices(long, 100, 0).then((value) => {
      // Checked at the moment the reading ends. After the await below, the timer might have run in
      // the meantime and the check would prove less.
      expect(ranBeforeTheEnd).toBe(true);
      return value;
    });
    expect(await parsing).toHaveLength(300);
  });
});

describe('decodeUtf8InSlices', () => {
  // Arabic (two bytes a letter), an emoji (four) and ASCII, so that chunks end inside a character
  const text = '\uFEFF' + 'سجل الجرعات 💉 units '.repeat(400);
  // The byte order mark at the start of the text takes three bytes; TextDecoder leaves it out of
  // its result.
  const bytes = new TextEncoder().encode(text);

  it.each([
    ['chunks of 7 bytes, ending inside characters', 7],
    ['one chunk', 1 << 20],
  ])('reads what TextDecoder reads: %s', async (_, chunkBytes) => {
    expect(await decodeUtf8InSlices(bytes.buffer, chunkBytes, Infinity)).toBe(
      new TextDecoder().decode(bytes),
    );
    // A view that starts three bytes into the buffer, past the mark. The decoder has to respect
    // that offset and not read the buffer from its start; the text expected is the one without its
    // first character.
    expect(await decodeUtf8InSlices(bytes.subarray(3), chunkBytes, Infinity)).toBe(text.slice(1));
  });

  it('reads a malformed sequence as U+FFFD, as TextDecoder does', async () => {
    // 0xff occurs nowhere in valid UTF-8, and 0xd8 opens a two-byte letter that the next byte does
    // not complete, because byte 40 opens a letter of its own.
    const broken = new Uint8Array([...bytes.subarray(0, 40), 0xff, 0xd8, ...bytes.subarray(40, 80)]);
    expect(await decodeUtf8InSlices(broken, 5, 0)).toBe(new TextDecoder().decode(broken));
  });
});
