/** What identifies a row of a list across redraws (a record's id). */
export type RowKey = string | number;

/** The rows to draw, and the room the undrawn ones take above and below them. */
export interface RowRange {
  /** the first row drawn */
  start: number;
  /** one past the last row drawn */
  end: number;
  /** the height of the rows before `start` */
  before: number;
  /** the height of the rows from `end` on */
  after: number;
}

/**
 * Which rows of a long list lie near the visible part of its scroll area. Each row's height is
 * the one measured when it was last drawn, or an estimate until then; the list keeps the room of
 * every undrawn row, so the scroll area has the height of the whole list.
 */
export class ListWindow {
  private _keys: readonly RowKey[] = [];
  private readonly _heights = new Map<RowKey, number>();
  /** where each key stands in `_keys` */
  private _indexOf = new Map<RowKey, number>();
  /** `_offsets[i]` is the top of row i, `_offsets[count]` the height of the list */
  private _offsets = new Float64Array(1);
  /** the height of row i, as `_heights` has it or the estimate */
  private _rowHeights = new Float64Array(0);
  /** the offsets from this row on are stale (count + 1: none is) */
  private _staleFrom = 0;

  /**
   * @param estimatedHeight a row's height before it is measured
   * @param overscan how far beyond the visible part (above and below) rows are drawn, in pixels
   */
  constructor(
    readonly estimatedHeight: number,
    readonly overscan: number,
  ) {}

  get count(): number {
    return this._keys.length;
  }

  /** The rows of the list, in order; a key seen before keeps its measured height. */
  setKeys(keys: readonly RowKey[]): void {
    this._keys = keys;
    this._indexOf = new Map();
    this._rowHeights = new Float64Array(keys.length);
    for (let i = 0; i < keys.length; i += 1) {
      this._indexOf.set(keys[i], i);
      this._rowHeights[i] = this._heights.get(keys[i]) ?? this.estimatedHeight;
    }
    this._offsets = new Float64Array(keys.length + 1);
    this._staleFrom = 0;
  }

  /** Records a drawn row's height; answers whether it changed. */
  measured(key: RowKey, height: number): boolean {
    if (this._heights.get(key) === height) return false;
    this._heights.set(key, height);
    const index = this._indexOf.get(key);
    if (index !== undefined) {
      // only the rows from this one on move
      this._rowHeights[index] = height;
      this._staleFrom = Math.min(this._staleFrom, index);
    }
    return true;
  }

  /** The top of row `index` from the top of the list. */
  offsetOf(index: number): number {
    return this._layout()[Math.max(0, Math.min(index, this.count))];
  }

  get totalHeight(): number {
    return this.offsetOf(this.count);
  }

  /**
   * The rows that meet the visible part widened by the overscan. `top` is where the visible part
   * begins, from the top of the list (negative while the list starts below it); `height` is its
   * height.
   */
  rangeFor(top: number, height: number): RowRange {
    return this._rangeNear(top, height, this.overscan);
  }

  /**
   * The rows to draw next while `drawn` are drawn: the rows of the visible part, and of the
   * overscan at most `step` more above and `step` more below than are drawn already (the nearest
   * to the view first); rows beyond the overscan are dropped. At most `maxNew` rows not drawn yet
   * are added in all, those of the visible part first and the nearest to what is drawn first (after
   * a jump, from the top of the visible part down), so that no frame draws a whole view or a whole
   * overscan at once. Called again, it reaches `rangeFor(top, height)`.
   */
  nextRange(
    drawn: RowRange | undefined,
    top: number,
    height: number,
    step: number,
    maxNew = Number.POSITIVE_INFINITY,
  ): RowRange {
    const target = this.rangeFor(top, height);
    const visible = this._rangeNear(top, height, 0);
    let wantStart = visible.start;
    let wantEnd = visible.end;
    if (visible.start === visible.end) {
      // nothing of the list in view: start from the end of it nearest to the view
      wantStart = wantEnd = Math.max(target.start, Math.min(visible.start, target.end));
    }
    let start: number;
    let end: number;
    if (drawn && drawn.start < target.end && drawn.end > target.start) {
      // what is drawn and still near the view stays
      start = Math.max(drawn.start, target.start);
      end = Math.min(drawn.end, target.end);
    } else {
      start = end = wantStart;
    }
    let budget = maxNew;
    // the rows of the visible part, taking turns below and above what is drawn
    wantStart = Math.min(wantStart, start);
    wantEnd = Math.max(wantEnd, end);
    while (budget > 0 && (end < wantEnd || start > wantStart)) {
      if (end < wantEnd) {
        end += 1;
        budget -= 1;
      }
      if (budget > 0 && start > wantStart) {
        start -= 1;
        budget -= 1;
      }
    }
    // then the overscan
    const below = Math.min(step, budget, target.end - end);
    end += Math.max(0, below);
    budget -= Math.max(0, below);
    start -= Math.max(0, Math.min(step, budget, start - target.start));
    return this._span(start, end);
  }

  /** The range of rows `start` to `end` with the room of the rows around it. */
  private _span(start: number, end: number): RowRange {
    const offsets = this._layout();
    return { start, end, before: offsets[start], after: offsets[this.count] - offsets[end] };
  }

  private _rangeNear(top: number, height: number, overscan: number): RowRange {
    const offsets = this._layout();
    const total = offsets[this.count];
    const from = Math.max(0, top - overscan);
    const to = Math.min(total, top + height + overscan);
    if (this.count === 0 || to <= from) {
      // nothing of the list is near the visible part: draw nothing, keep its whole height
      const start = from >= total ? this.count : 0;
      return this._span(start, start);
    }
    // the first row whose bottom is below `from` (from the very first one when `from` is the list's
    // top, so that a first row that collapses to nothing stays drawn), and the first row whose top
    // is at or below `to`
    const start = from === 0 ? 0 : this._firstIndex((i) => offsets[i + 1] > from);
    const end = Math.max(
      start + 1,
      this._firstIndex((i) => offsets[i] >= to),
    );
    return this._span(start, end);
  }

  /** The smallest row index for which `past` holds (it holds for every later one), else count. */
  private _firstIndex(past: (index: number) => boolean): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (past(middle)) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  private _layout(): Float64Array {
    const offsets = this._offsets;
    const heights = this._rowHeights;
    for (let i = this._staleFrom; i < heights.length; i += 1) offsets[i + 1] = offsets[i] + heights[i];
    this._staleFrom = heights.length + 1;
    return offsets;
  }
}
