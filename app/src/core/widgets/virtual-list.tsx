import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ListWindow, type RowKey, type RowRange } from '../utils/list-window';
import './virtual-list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** identifies a row across redraws (its measured height stays with it) */
  itemKey: (item: T) => RowKey;
  /** draws one row; keep it the same function between redraws (`useCallback`) */
  renderItem: (item: T) => ReactNode;
  /** a row's height before it is drawn, in pixels */
  estimatedHeight: number;
  /** how far beyond the visible part rows are drawn, in pixels */
  overscan?: number;
  /** names the list for assistive technology */
  label?: string;
}

/** The element that scrolls the list: an `ion-content`'s inner scroll area, else the page. */
async function scrollAreaOf(list: HTMLElement): Promise<HTMLElement> {
  const content = list.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement | undefined> }) | null;
  const inner = content?.getScrollElement ? await content.getScrollElement() : undefined;
  return inner ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** How many rows of the overscan are added above and below the view in one frame. */
const FILL_STEP = 2;
/**
 * How many rows not yet drawn one frame may add in all: one, so that a frame holds the cost of one
 * new row (on a slow phone about as much as the rest of the frame). After a long jump (a fling) the
 * view fills over a few frames instead of holding one frame for all its rows.
 */
const NEW_ROWS_PER_FRAME = 1;

const sameRange = (a: RowRange, b: RowRange) =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;

interface RowProps<T> {
  item: T;
  rowKey: RowKey;
  /** 1-based position in the whole list, and the list's length, for assistive technology */
  position: number;
  size: number;
  renderItem: (item: T) => ReactNode;
  measure: (element: HTMLElement | null, key: RowKey) => void;
}

const Row = memo(function Row<T>({ item, rowKey, position, size, renderItem, measure }: RowProps<T>) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      measure(element, rowKey);
      return () => measure(null, rowKey);
    },
    [measure, rowKey],
  );
  return (
    <div ref={ref} role="listitem" aria-posinset={position} aria-setsize={size} className="nv-virtual-row">
      {renderItem(item)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A long list that draws only the rows near the visible part of its scroll area (an `ion-content`
 * or the page), keeping the room of the others so that the scroll area has the whole list's
 * height. Rows are measured once drawn (a card that grows is measured again); every row carries
 * its position in the whole list for screen readers. The list may stand below other content in
 * the same scroll area.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  overscan = 800,
  label,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new ListWindow(estimatedHeight, overscan));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** where the visible part of the scroll area is, from the top of the list */
  const view = useRef({ top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });
  const drawn = useRef<RowRange | undefined>(undefined);
  const scrollArea = useRef<HTMLElement | null>(null);

  const keys = useMemo(() => {
    const all = items.map(itemKey);
    rows.setKeys(all);
    return all;
  }, [rows, items, itemKey]);
  // The first frame of a new list draws its room only (whatever stands above it, a chart, draws
  // in that frame); its rows come with the next.
  const [started, setStarted] = useState(false);
  const range = started
    ? rows.nextRange(drawn.current, view.current.top, view.current.height, FILL_STEP, NEW_ROWS_PER_FRAME)
    : rows.nextRange(undefined, view.current.top, view.current.height, 0);
  const shown = started ? range : { ...range, end: range.start, after: rows.totalHeight - range.before };
  drawn.current = started ? range : undefined;
  useEffect(() => {
    if (started) return;
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, [started]);

  /**
   * One redraw in the next frame, before it is drawn, however many ask for it meanwhile: a
   * redraw asked for while a redraw is being drawn waits for the frame after, so that one frame
   * adds no more than NEW_ROWS_PER_FRAME rows.
   */
  const nextFrame = useRef(0);
  const redrawNextFrame = useRef(() => {
    if (nextFrame.current) return;
    nextFrame.current = requestAnimationFrame(() => {
      nextFrame.current = 0;
      flushSync(redraw);
    });
  }).current;
  useEffect(() => () => cancelAnimationFrame(nextFrame.current), []);

  /**
   * Reads where the visible part is now and redraws (in the next frame) when the drawn rows no
   * longer do: a row of the view is missing, a drawn row is far from it, or the room around them
   * changed. Filling the overscan is left to the frames after.
   */
  const update = useRef(() => {
    const list = listRef.current;
    const area = scrollArea.current;
    if (!list || !area) return;
    const areaBox = area.getBoundingClientRect();
    view.current = { top: areaBox.top - list.getBoundingClientRect().top, height: areaBox.height };
    if (!drawn.current) return;
    const needed = rows.nextRange(drawn.current, view.current.top, view.current.height, 0);
    if (!sameRange(needed, drawn.current)) redrawNextFrame();
  }).current;

  // Until the overscan is filled, a few more rows each frame.
  useEffect(() => {
    const { top, height } = view.current;
    if (drawn.current && !sameRange(drawn.current, rows.rangeFor(top, height))) redrawNextFrame();
  });

  // One observer measures every drawn row.
  const [measure] = useState(() => {
    const keyOf = new Map<Element, RowKey>();
    const elementOf = new Map<RowKey, Element>();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const key = keyOf.get(entry.target);
              if (key === undefined) continue;
              const height =
                entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
              if (rows.measured(key, height)) changed = true;
            }
            if (changed) update();
          });
    return (element: HTMLElement | null, key: RowKey) => {
      const previous = elementOf.get(key);
      if (previous && previous !== element) {
        observer?.unobserve(previous);
        keyOf.delete(previous);
        elementOf.delete(key);
      }
      if (element && previous !== element) {
        keyOf.set(element, key);
        elementOf.set(key, element);
        observer?.observe(element);
      }
    };
  });

  // Follow the scroll area: its scrolling and its size.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let detach = () => {};
    let cancelled = false;
    void scrollAreaOf(list).then((area) => {
      if (cancelled) return;
      scrollArea.current = area;
      const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
      resized?.observe(area);
      const target: EventTarget = area === document.scrollingElement ? window : area;
      target.addEventListener('scroll', update, { passive: true });
      detach = () => {
        resized?.disconnect();
        target.removeEventListener('scroll', update);
      };
      update();
    });
    return () => {
      cancelled = true;
      detach();
    };
  }, [update]);

  // What stands above the list may have moved it (a chart shown after the first load).
  useLayoutEffect(update);

  return (
    <div ref={listRef} role="list" aria-label={label} className="nv-virtual-list">
      <div className="nv-virtual-space" aria-hidden="true" style={{ height: shown.before }} />
      {items.slice(shown.start, shown.end).map((item, i) => (
        <Row
          key={keys[shown.start + i]}
          item={item}
          rowKey={keys[shown.start + i]}
          position={shown.start + i + 1}
          size={items.length}
          renderItem={renderItem}
          measure={measure}
        />
      ))}
      <div className="nv-virtual-space" aria-hidden="true" style={{ height: shown.after }} />
    </div>
  );
}
