/*
 * Lays the pages on one track and shifts it by whole widths for the current page plus a pixel
 * offset during a drag. The parent owns the page number: swipes, arrow keys and controller moves
 * all end in goTo, which asks for a change through onPageChanged. The new page prop then moves the
 * track.
 */
import { reaction } from 'mobx';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { PageController } from '../page-controller';
import '../onboarding.css';

/**
 * Duration of the slide after a drag is released, whether it turns the page or springs back.
 */
const SETTLE_MS = 300;
/** A swipe longer than this share of the width, or faster than this, turns the page. */
const TURN_SHARE = 0.2;
const TURN_SPEED_PX_PER_MS = 0.4;

/**
 * Kept in a ref, since the handlers need the latest values at once and a change needs no render of
 * its own.
 */
interface Drag {
  x: number;
  y: number;
  at: number;
  /**
   * The shift as shown, already reduced at the edges, so release is judged by what the user saw.
   */
  dx: number;
  /**
   * Undecided while null; once set, it holds until the pointer is released.
   */
  horizontal: boolean | null;
  pointerId: number;
}

/**
 * A horizontal, swipeable page view. Pages follow the text direction (in Arabic the first page
 * is on the right). Moves are transform transitions, so they run on the compositor.
 */
export function PageView({
  controller,
  page,
  onPageChanged,
  rtl,
  children,
}: {
  controller: PageController;
  page: number;
  onPageChanged: (index: number) => void;
  rtl: boolean;
  children: ReactNode[];
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [transition, setTransition] = useState<string>('none');
  const count = children.length;

  // Clamps the target, so Next or an arrow key past the last page stays there. The transition is
  // set together with the offset reset, so the track glides from where the finger left it, even
  // when the page stays the same.
  const goTo = (index: number, durationMs: number, easing: string) => {
    const target = Math.max(0, Math.min(count - 1, index));
    setTransition(`transform ${durationMs}ms ${easing}`);
    setOffset(0);
    if (target !== page) onPageChanged(target);
  };

  // Animated moves asked for by the controller ("Next").
  useEffect(
    () =>
      reaction(
        () => controller.move,
        (move) => {
          // The move is null after dispose. A reaction does not fire for the value it starts with,
          // so subscribing again after a page change does not replay the last move.
          if (move) goTo(move.page, move.durationMs, 'ease-in-out');
        },
      ),
    [controller, page, count],
  );

  const width = () => viewport.current?.clientWidth ?? 1;
  // Moving to the next page moves the track towards the start of the line.
  const forward = (dx: number) => (rtl ? dx : -dx);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      dx: 0,
      horizontal: null,
      pointerId: event.pointerId,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    // Waits for more than 8 px of total movement before choosing a direction; a mostly vertical
    // drag is then ignored to its end.
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!d.horizontal) return;
    // Resist past the first and the last page.
    const atEdge = (page === 0 && forward(dx) < 0) || (page === count - 1 && forward(dx) > 0);
    // At an edge, a 90 px pull shows as 30 px.
    d.dx = atEdge ? dx / 3 : dx;
    setTransition('none');
    setOffset(d.dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    const speed = Math.abs(d.dx) / Math.max(1, event.timeStamp - d.at);
    // On a 360 px wide view, a drag over 72 px turns the page; so does a 50 px flick in 100 ms, at
    // 0.5 px per ms.
    const turn = Math.abs(d.dx) > width() * TURN_SHARE || speed > TURN_SPEED_PX_PER_MS;
    const step = turn ? Math.sign(forward(d.dx)) : 0;
    goTo(page + step, SETTLE_MS, 'ease-out');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const towardsEnd = event.key === 'ArrowRight' ? !rtl : rtl;
    goTo(page + (towardsEnd ? 1 : -1), 350, 'ease-in-out');
  };

  // Percentages refer to the track's own width: page 2 gives -200%, or 200% in right-to-left.
  const base = (rtl ? 100 : -100) * page;
  return (
    <div
      ref={viewport}
      className="nv-page-view"
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div
        className="nv-page-track"
        style={{ transform: `translate3d(calc(${base}% + ${offset}px), 0, 0)`, transition }}
      >
        {children}
      </div>
    </div>
  );
}
