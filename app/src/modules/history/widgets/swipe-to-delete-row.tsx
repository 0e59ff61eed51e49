import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './swipe-to-delete-row.css';

export interface SwipeToDeleteRowProps {
  children: ReactNode;
  /** right-to-left layout: the end side is the left */
  rtl: boolean;
  /** asked once the card has been swiped away; true removes the row */
  confirmDismiss: () => Promise<boolean>;
  /** runs after the row has collapsed */
  onDismissed: () => void | Promise<void>;
}

/** How far (a share of the row's width) a release must have carried the card to complete the swipe. */
const DISMISS_THRESHOLD = 0.4;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
/** Movement before a gesture is taken as a horizontal swipe rather than a scroll or a tap. */
const DRAG_SLOP = 8;

/**
 * idle; dragging (the card follows the pointer); returning (snapping back, a new drag may start);
 * leaving (sliding out after a completed swipe); asking (the dialog is open); collapsing.
 */
type Phase = 'idle' | 'dragging' | 'returning' | 'leaving' | 'asking' | 'collapsing';

/**
 * A row that can be swiped from the end side towards the start side to delete it. A completed
 * swipe asks `confirmDismiss`; the row collapses (300 ms) when it answers yes and the card slides
 * back (200 ms) otherwise.
 */
export const SwipeToDeleteRow = ({ children, rtl, confirmDismiss, onDismissed }: SwipeToDeleteRowProps) => {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const gesture = useRef<{
    pointerId: number;
    startX: number;
    startY: number;
    horizontal: boolean | null;
  } | null>(null);
  const mounted = useRef(true);
  const returnTimer = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      mounted.current = false;
      window.clearTimeout(returnTimer.current);
    },
    [],
  );

  /** Slides the card back to its place, then the row is idle again. */
  const snapBack = () => {
    setPhase('returning');
    setOffset(0);
    window.clearTimeout(returnTimer.current);
    returnTimer.current = window.setTimeout(() => {
      if (mounted.current) setPhase('idle');
    }, SLIDE_MS);
  };

  // Towards the start side: leftwards in a left-to-right layout, rightwards in a right-to-left one.
  const towardsStart = rtl ? 1 : -1;

  const width = () => rowRef.current?.offsetWidth ?? 1;

  const onPointerDown = (event: ReactPointerEvent) => {
    if ((phase !== 'idle' && phase !== 'returning') || (event.pointerType === 'mouse' && event.button !== 0))
      return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.horizontal === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) {
        gesture.current = null;
        return;
      }
      rowRef.current?.setPointerCapture?.(event.pointerId);
      window.clearTimeout(returnTimer.current);
      setPhase('dragging');
    }
    // Only the end-to-start direction moves the card.
    const travelled = Math.max(0, dx * towardsStart);
    setOffset(travelled * towardsStart);
  };

  const finishGesture = async (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    const w = width();
    const travelled = Math.abs(offset);
    if (travelled < w * DISMISS_THRESHOLD) {
      snapBack();
      return;
    }
    // The card leaves the row, then the question is asked.
    setPhase('leaving');
    setOffset(w * towardsStart);
    await new Promise((resolve) => window.setTimeout(resolve, SLIDE_MS));
    if (!mounted.current) return;
    setPhase('asking');
    const confirmed = await confirmDismiss();
    if (!mounted.current) return;
    if (!confirmed) {
      snapBack();
      return;
    }
    setHeight(rowRef.current?.offsetHeight ?? 0);
    setPhase('collapsing');
    // Next frame: from the measured height down to 0.
    window.requestAnimationFrame(() => mounted.current && setHeight(0));
    await new Promise((resolve) => window.setTimeout(resolve, COLLAPSE_MS));
    if (!mounted.current) return;
    await onDismissed();
    // Still here: the entry was not deleted (a failed request), so the card comes back.
    if (!mounted.current) return;
    setHeight(undefined);
    setOffset(0);
    setPhase('idle');
  };

  const animating = phase === 'returning' || phase === 'leaving';
  const revealed = offset !== 0 || phase === 'asking' || phase === 'collapsing';
  return (
    <div
      ref={rowRef}
      className="nv-swipe-row"
      data-phase={phase}
      style={{
        height,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => void finishGesture(event)}
      onPointerCancel={(event) => void finishGesture(event)}
    >
      {revealed && (
        <div className="nv-swipe-row-background" aria-hidden="true">
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        className="nv-swipe-row-card"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: animating ? `transform ${SLIDE_MS}ms ease-out` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
};
