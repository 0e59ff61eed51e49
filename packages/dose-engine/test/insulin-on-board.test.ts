/*
 * Checks the closed-form insulin curve against values integrated numerically, then its edges:
 * future time stamps, the peak, curves it must refuse and the sum over several doses.
 */
import { describe, expect, it } from 'vitest';
import { RAPID_ACTING_CURVE, insulinActivity, insulinOnBoard, insulinOnBoardFraction } from '../src/index.js';

// Reference values computed apart from the closed form: the activity shape
// t·(1 − t/300)·e^(−t/112.5) integrated numerically (Simpson, 20 000 steps) and normalised
// so that the whole dose is absorbed by 300 minutes; IOB(t) = 1 − ∫₀ᵗ / ∫₀³⁰⁰.
const REFERENCE: Array<[minutes: number, fraction: number]> = [
  [0, 1],
  [15, 0.978825],
  [30, 0.92497],
  [60, 0.764006],
  [75, 0.67264],
  [90, 0.581156],
  [120, 0.41058],
  [180, 0.158796],
  [240, 0.032925],
  [270, 0.007415],
  [299, 0.000007],
  [300, 0],
  [600, 0],
];

describe('insulin on board, exponential curve (peak 75 min, 5 h)', () => {
  it.each(REFERENCE)('%d minutes after the injection %f of it is left', (minutes, fraction) => {
    // Five digits means within 0.000005, about what reference values of six decimals allow.
    expect(insulinOnBoardFraction(minutes)).toBeCloseTo(fraction, 5);
  });

  // Counting it in full errs towards more insulin on board and so towards a smaller correction.
  it('counts a time stamp in the future as a dose not yet absorbed', () => {
    expect(insulinOnBoardFraction(-5)).toBe(1);
  });

  it('peaks its activity at 75 minutes', () => {
    const peak = insulinActivity(75);
    expect(insulinActivity(74)).toBeLessThan(peak);
    expect(insulinActivity(76)).toBeLessThan(peak);
  });

  // At exactly half, 1 − 2 · 150/300 is 0 and `tau` would be a division by zero.
  it('refuses a curve whose peak is not before half its duration', () => {
    expect(() => insulinOnBoardFraction(10, { peakMinutes: 150, durationMinutes: 300 })).toThrow(RangeError);
  });

  it('sums what is left of each dose and ignores doses older than 5 hours', () => {
    const now = new Date('2025-03-01T12:00:00.000Z');
    const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
    const doses = [
      { units: 2, at: minutesAgo(60) },
      { units: 4, at: minutesAgo(301) },
      { units: 3, at: minutesAgo(0) },
      { units: 0, at: minutesAgo(10) },
    ];
    // The 4 units at 301 minutes and the entry of 0 units add nothing; the 3 just injected count
    // in full, about 4.53 together.
    expect(insulinOnBoard(doses, now, RAPID_ACTING_CURVE)).toBeCloseTo(2 * 0.764006 + 3, 5);
    expect(insulinOnBoard([], now)).toBe(0);
  });
});
