import { describe, expect, it } from 'vitest';
import { mapInSlices } from '../../src/core/utils/in-slices';

describe('mapInSlices', () => {
  it('maps every item in order, letting other work run between slices', async () => {
    const seen: (number | string)[] = [];
    setTimeout(() => seen.push('other work'), 0);
    const items = Array.from({ length: 1200 }, (_, i) => i);
    const mapped = await mapInSlices(items, (i) => (seen.push(i), i * 2), 500);
    expect(mapped).toEqual(items.map((i) => i * 2));
    expect(seen.indexOf('other work')).toBe(500);
    expect(seen.filter((entry) => entry !== 'other work')).toEqual(items);
  });

  it('maps a list of one slice at once', async () => {
    let done = false;
    const mapping = mapInSlices([1, 2, 3], (i) => i + 1).then((mapped) => ((done = true), mapped));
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
        if (i === 700) throw new TypeError('entry 700 is malformed');
        seen.push(i);
        return i;
      },
      500,
    );
    await expect(failing).rejects.toThrow('entry 700 is malformed');
    expect(seen).toHaveLength(700);
  });
});
