import { describe, expect, it } from 'vitest';
import { ListWindow, type RowRange } from '../../src/core/utils/list-window';

/** 5,000 rows of an estimated 100 px, drawn 200 px beyond an 800 px view. */
function longList(count = 5000): ListWindow {
  const rows = new ListWindow(100, 200);
  rows.setKeys(Array.from({ length: count }, (_, i) => i + 1));
  return rows;
}

describe('ListWindow', () => {
  it.each([
    // where the view begins (from the list's top) → rows drawn, room kept above and below
    ['at the top', 0, { start: 0, end: 10, before: 0, after: 499_000 }],
    ['in the middle', 250_000, { start: 2498, end: 2510, before: 249_800, after: 249_000 }],
    ['at the end', 499_200, { start: 4990, end: 5000, before: 499_000, after: 0 }],
    ['with the list starting 500 px below the view', -500, { start: 0, end: 5, before: 0, after: 499_500 }],
    ['with the list far below the view', -2000, { start: 0, end: 0, before: 0, after: 500_000 }],
    ['past the end of the list', 600_000, { start: 5000, end: 5000, before: 500_000, after: 0 }],
  ])('draws only the rows near the view %s', (_, top, range) => {
    const rows = longList();
    expect(rows.rangeFor(top, 800)).toEqual(range);
    expect(rows.totalHeight).toBe(500_000);
  });

  it('keeps the whole list height: drawn rows plus the room above and below', () => {
    const rows = longList();
    for (const top of [0, 1234, 77_777, 499_200]) {
      const { start, end, before, after } = rows.rangeFor(top, 800);
      expect(before + (rows.offsetOf(end) - rows.offsetOf(start)) + after).toBe(rows.totalHeight);
    }
  });

  it('lays the rows out with their measured heights, estimates for the rest', () => {
    const rows = longList();
    expect(rows.measured(1, 300)).toBe(true);
    expect(rows.measured(1, 300)).toBe(false);
    expect(rows.measured(3, 50)).toBe(true);
    expect([0, 1, 2, 3, 4].map((i) => rows.offsetOf(i))).toEqual([0, 300, 400, 450, 550]);
    expect(rows.totalHeight).toBe(500_150);
    // the first 800 px now hold rows 1 to 7; with the overscan down to 1000 px, row 9
    expect(rows.rangeFor(0, 800)).toEqual({ start: 0, end: 9, before: 0, after: 500_150 - 1050 });
    // measured once the layout was read: a row far down, then one near the top again
    rows.measured(4000, 250);
    expect([3999, 4000, 5000].map((i) => rows.offsetOf(i))).toEqual([400_050, 400_300, 500_300]);
    rows.measured(2, 80);
    expect([1, 2, 3999, 4000, 5000].map((i) => rows.offsetOf(i))).toEqual([
      300, 380, 400_030, 400_280, 500_280,
    ]);
  });

  it('keeps each row its height by key when rows are removed or the list is read again', () => {
    const rows = new ListWindow(100, 0);
    rows.setKeys([1, 2, 3, 4, 5]);
    [10, 20, 30, 40, 50].forEach((height, i) => rows.measured(i + 1, height));
    rows.setKeys([1, 2, 4, 5]);
    expect([0, 1, 2, 3, 4].map((i) => rows.offsetOf(i))).toEqual([0, 10, 30, 70, 120]);
    rows.setKeys([6, 1, 2, 4, 5]);
    expect(rows.totalHeight).toBe(220);
    // rows 6, 1, 2, 4, 5 stand at 0, 100, 110, 130, 170: 105 to 115 meets rows 1 and 2
    expect(rows.rangeFor(105, 10)).toEqual({ start: 1, end: 3, before: 100, after: 90 });
  });

  it('keeps drawing a first row that collapses to nothing (a card being deleted)', () => {
    const rows = longList();
    rows.measured(1, 0);
    expect(rows.rangeFor(0, 800)).toMatchObject({ start: 0, before: 0 });
  });

  describe('filling the overscan a few rows a frame', () => {
    // 100 px rows, 600 px of overscan: near the top 14 rows are wanted, 8 of them in view
    const rows = new ListWindow(100, 600);
    rows.setKeys(Array.from({ length: 5000 }, (_, i) => i + 1));
    const steps = (top: number, from?: RowRange) => {
      const seen: [number, number][] = [];
      let drawn = from;
      for (let i = 0; i < 5; i += 1) {
        drawn = rows.nextRange(drawn, top, 800, 2);
        seen.push([drawn.start, drawn.end]);
      }
      return { seen, drawn: drawn! };
    };

    it('draws the rows in view at once, then two more above and below a frame', () => {
      const { seen, drawn } = steps(0);
      expect(seen).toEqual([
        [0, 10],
        [0, 12],
        [0, 14],
        [0, 14],
        [0, 14],
      ]);
      expect(drawn).toEqual(rows.rangeFor(0, 800));
    });

    it('after a jump, draws the new view at once and drops what is far from it', () => {
      const { seen, drawn } = steps(250_000, rows.rangeFor(0, 800));
      expect(seen).toEqual([
        [2498, 2510],
        [2496, 2512],
        [2494, 2514],
        [2494, 2514],
        [2494, 2514],
      ]);
      expect(drawn).toEqual({ start: 2494, end: 2514, before: 249_400, after: 248_600 });
    });

    it('keeps up with a steady scroll: a step of the scroll draws the rows it brings', () => {
      const drawn = rows.rangeFor(0, 800);
      expect(rows.nextRange(drawn, 150, 800, 2)).toEqual(rows.rangeFor(150, 800));
    });
  });

  describe('a few new rows a frame at most', () => {
    // 100 px rows, 800 px in view (8 rows), 600 px of overscan (6 rows each side), 3 new rows a frame
    const rows = new ListWindow(100, 600);
    rows.setKeys(Array.from({ length: 5000 }, (_, i) => i + 1));
    const frames = (top: number, from: RowRange | undefined, count: number) => {
      const seen: [number, number][] = [];
      let drawn = from;
      for (let i = 0; i < count; i += 1) {
        drawn = rows.nextRange(drawn, top, 800, 2, 3);
        seen.push([drawn.start, drawn.end]);
      }
      return seen;
    };

    it('after a jump, fills the view from its top down, then the overscan, and reaches the whole window', () => {
      const seen = frames(250_000, rows.rangeFor(0, 800), 12);
      expect(seen.slice(0, 4)).toEqual([
        [2500, 2503],
        [2500, 2506],
        [2500, 2509],
        [2499, 2511],
      ]);
      const { start, end } = rows.rangeFor(250_000, 800);
      expect(seen.at(-1)).toEqual([start, end]);
      // never more than 3 rows more than the frame before
      seen.slice(1).forEach(([s, e], i) => expect(e - s - (seen[i][1] - seen[i][0])).toBeLessThanOrEqual(3));
    });

    it('during a scroll, adds the rows coming into view next to those drawn', () => {
      const drawn = rows.rangeFor(0, 800);
      // 1,000 px down: rows 10 to 17 are in view, 0 to 13 drawn, and rows 0 to 3 leave the overscan
      expect(drawn).toMatchObject({ start: 0, end: 14 });
      expect(rows.nextRange(drawn, 1000, 800, 2, 3)).toMatchObject({ start: 4, end: 17 });
      // without a limit: the whole view and two rows of the overscan below it
      expect(rows.nextRange(drawn, 1000, 800, 2)).toMatchObject({ start: 4, end: 20 });
    });
  });

  it('draws nothing of an empty list', () => {
    const rows = longList(0);
    expect(rows.rangeFor(0, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
    expect(rows.totalHeight).toBe(0);
  });
});
