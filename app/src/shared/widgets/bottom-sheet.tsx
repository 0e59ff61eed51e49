import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Nav } from '../../core/navigation/nav';
import { useNavRoute } from '../../core/navigation/nav-outlet';
import { afterNextFrame } from '../../core/utils/in-slices';
import { BackPriority, listenForBackButton } from '../../platform';
import './bottom-sheet.css';

/** The slides in and out (the stylesheet's `--nv-sheet-enter` and `--nv-sheet-exit`), and a margin for a late last frame. */
const OPEN_MS = 240;
const CLOSE_MS = 200;
const GONE_MARGIN_MS = 80;
/** The settling slide after a drag. */
const SETTLE_MS = 220;
const SETTLE_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;
/** How far ahead a release's speed carries the sheet when choosing where it settles. */
const FLING_MS = 150;

/** The panel's class while its content can scroll further down. */
const MORE_BELOW = 'nv-sheet-more-below';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      (typeof element.checkVisibility !== 'function' ||
        element.checkVisibility({ visibilityProperty: true })),
  );
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export interface BottomSheetProps {
  open: boolean;
  /** the dialog's accessible name */
  label: string;
  /** Escape, the back button, a drag to a breakpoint of 0 and (with `closeOnBackdrop`) a tap outside */
  onClose: () => void;
  /** the sheet has left the screen, however it was closed */
  onGone?: () => void;
  /** the heights it rests at, as fractions of the height available to it; a 0 lets a drag close it */
  breakpoints: readonly number[];
  initialBreakpoint: number;
  closeOnBackdrop?: boolean;
  className?: string;
  /** the fixed bar under the scrolling content */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * For a sheet whose content is built afresh at each opening (the emergency result, the food
 * detail, the category picker): `shown` from the opening until the sheet has slid away, so the
 * content leaves with the sheet, and a new `serial` (a key for the content) at each opening.
 * Hand `gone` to the sheet's `onGone`.
 */
export function useSheetOpenings(open: boolean): { shown: boolean; serial: number; gone: () => void } {
  const [state, setState] = useState({ shown: open, serial: 0 });
  // an opening seen while drawing: the content is there in the same frame as the sheet's slide
  if (open && !state.shown) setState({ shown: true, serial: state.serial + 1 });
  return {
    shown: open || state.shown,
    serial: state.serial,
    gone: () => setState((current) => ({ ...current, shown: false })),
  };
}

/**
 * A modal bottom sheet that is always in the page, laid out and painted but transparent and inert
 * while closed, so that opening it only changes a class: the panel slides up by a transform (the
 * backdrop fades in), with no layout or first paint of its own. A grab strip on top, a scrolling
 * content area, an optional fixed footer; the strip and the footer drag the sheet between its
 * breakpoints. The content's scroll area ends where the footer begins, and while it can scroll
 * further down its last lines fade out, so a row cut off shows there is more. While open it is a
 * modal dialog: the focus moves into it and stays there (Tab wraps
 * around), Escape and the hardware back button close it, and the focus goes back to where it was
 * before the opening once it closes.
 */
export const BottomSheet = observer(function BottomSheet({
  open,
  label,
  onClose,
  onGone,
  breakpoints,
  initialBreakpoint,
  closeOnBackdrop = false,
  className,
  footer,
  children,
}: BottomSheetProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onClose, onGone, breakpoints, initialBreakpoint });
  latest.current = { onClose, onGone, breakpoints, initialBreakpoint };
  /** the element focused outside the sheet before it opened, where the focus returns */
  const lastFocusOutside = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  /** opened at least once since it was last gone */
  const shown = useRef(false);

  // A sheet shown above a route that another one now covers is hidden with it (and comes back).
  const route = useNavRoute();
  const stack = Nav.stack;
  const covered = route !== null && stack.length > 0 && stack[stack.length - 1].id !== route.id;

  // Focus: remembered while closed, moved in on opening, kept inside while open.
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      const root = rootRef.current;
      if (!(target instanceof HTMLElement) || !root || root.contains(target)) return;
      if (!open) {
        lastFocusOutside.current = target;
        return;
      }
      // a dialog opened above the sheet keeps its focus
      if (target.closest('[aria-modal="true"]')) return;
      panelRef.current?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [open]);

  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    const panel = panelRef.current;
    if (!panel) return;
    if (open) {
      shown.current = true;
      const active = document.activeElement;
      opener.current =
        active instanceof HTMLElement && active !== document.body && !rootRef.current?.contains(active)
          ? active
          : lastFocusOutside.current;
      // once it has come up: the slide's frames come first
      const focus = () => {
        clearTimeout(timer);
        panel.removeEventListener('animationend', onEnd);
        if (panel.contains(document.activeElement)) return;
        // up on the screen, so reachable even if no frame was drawn yet (no motion)
        panel.removeAttribute('inert');
        panel.focus({ preventScroll: true });
      };
      const onEnd = (event: AnimationEvent) => {
        if (event.target === panel) focus();
      };
      panel.addEventListener('animationend', onEnd);
      const timer = setTimeout(focus, reducedMotion() ? 0 : OPEN_MS + GONE_MARGIN_MS);
      return () => {
        clearTimeout(timer);
        panel.removeEventListener('animationend', onEnd);
      };
    }
    const focusWasInside =
      !document.activeElement ||
      document.activeElement === document.body ||
      rootRef.current?.contains(document.activeElement);
    const back = opener.current;
    opener.current = null;
    if (focusWasInside && back?.isConnected) back.focus({ preventScroll: true });
    return undefined;
  }, [open]);

  // Closed, the panel is inert: out of reach of the keyboard, the pointer and assistive
  // technology. Opening, it becomes reachable from the frame after the one that first shows it
  // (the backdrop, not inert, takes any tap meanwhile), because lifting `inert` restyles all the
  // content and that would delay the first frame. Closing makes it inert at once.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return undefined;
    if (!open) {
      panel.setAttribute('inert', '');
      return undefined;
    }
    return afterNextFrame(() => panel.removeAttribute('inert'));
  }, [open]);

  // More below: while the content can scroll further down, its last lines fade out, so that a
  // row cut by the footer (or the screen's edge) shows there is more to scroll to.
  useEffect(() => {
    const content = contentRef.current;
    const panel = panelRef.current;
    if (!open || !content || !panel) return undefined;
    const mark = () => {
      const more = content.scrollHeight - content.scrollTop - content.clientHeight > 1;
      if (panel.classList.contains(MORE_BELOW) !== more) panel.classList.toggle(MORE_BELOW, more);
    };
    mark();
    content.addEventListener('scroll', mark, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(mark) : undefined;
    resized?.observe(content);
    if (content.firstElementChild) resized?.observe(content.firstElementChild);
    return () => {
      content.removeEventListener('scroll', mark);
      resized?.disconnect();
    };
  }, [open]);

  // The back button, while open.
  useEffect(() => {
    if (!open) return undefined;
    // above the navigator, below a dialog
    return listenForBackButton(BackPriority.overlay, () => latest.current.onClose());
  }, [open]);

  // Gone: once the closing slide has ended (or at once without motion), the sheet goes back to
  // its first breakpoint and the top of its content, out of sight.
  useEffect(() => {
    if (open) return undefined;
    const panel = panelRef.current;
    if (!panel || !shown.current) return undefined;
    let done = false;
    const gone = () => {
      if (done) return;
      done = true;
      shown.current = false;
      settleAt(panel, latest.current.initialBreakpoint);
      if (contentRef.current) contentRef.current.scrollTop = 0;
      latest.current.onGone?.();
    };
    const onEnd = (event: TransitionEvent) => {
      if (event.target === panel && (event.propertyName ?? 'transform') === 'transform') gone();
    };
    panel.addEventListener('transitionend', onEnd);
    const timer = setTimeout(gone, reducedMotion() ? 0 : CLOSE_MS + GONE_MARGIN_MS);
    return () => {
      panel.removeEventListener('transitionend', onEnd);
      clearTimeout(timer);
    };
  }, [open]);

  // Dragging by the grab strip or the footer (the content scrolls instead).
  const drag = useRef<{
    id: number;
    startY: number;
    startHeight: number;
    height: number;
    moving: boolean;
    samples: Array<{ y: number; at: number }>;
  } | null>(null);

  const stopDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => stopDrag.current?.(), []);

  // The press is followed on the window: a drag soon leaves the strip it started on.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const panel = panelRef.current;
    if (!open || !panel || event.button !== 0 || drag.current) return;
    if (contentRef.current?.contains(event.target as Node)) return;
    const height = panel.getBoundingClientRect().height;
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      startHeight: height,
      height,
      moving: false,
      samples: [{ y: event.clientY, at: event.timeStamp }],
    };
    const stop = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
      stopDrag.current = null;
    };
    stopDrag.current = stop;
    const onPointerMove = (move: PointerEvent) => {
      const state = drag.current;
      if (!state || move.pointerId !== state.id) return;
      const moved = move.clientY - state.startY;
      if (!state.moving) {
        if (Math.abs(moved) < DRAG_SLOP_PX) return;
        state.moving = true;
        panel.setPointerCapture?.(move.pointerId);
        panel.classList.add('nv-sheet-dragging');
      }
      const highest = Math.max(...latest.current.breakpoints) * availableHeight(panel);
      state.height = Math.min(highest, Math.max(0, state.startHeight - moved));
      addSample(state.samples, move);
      showHeight(panel, state.startHeight, state.height);
    };
    const onPointerEnd = (end: PointerEvent) => {
      const state = drag.current;
      if (!state || end.pointerId !== state.id) return;
      stop();
      drag.current = null;
      if (!state.moving) return;
      panel.classList.remove('nv-sheet-dragging');
      swallowNextClick(panel);
      // a finger held still before letting go carries no speed
      addSample(state.samples, end);
      const first = state.samples[0];
      const last = state.samples[state.samples.length - 1];
      const speed = last.at > first.at ? (last.y - first.y) / (last.at - first.at) : 0;
      const available = availableHeight(panel);
      const aimed = state.height - speed * FLING_MS;
      const target = latest.current.breakpoints.reduce((best, b) =>
        Math.abs(b * available - aimed) < Math.abs(best * available - aimed) ? b : best,
      );
      if (target === 0) {
        // slides away from where the finger left it
        panel.style.height = '';
        panel.style.transform = '';
        latest.current.onClose();
        return;
      }
      settleFrom(panel, state.height, target, available);
    };
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerEnd);
    window.addEventListener('pointercancel', onPointerEnd);
  };

  const style = { '--nv-sheet-at': initialBreakpoint } as CSSProperties;
  const classes = ['nv-sheet', className, open && 'nv-sheet-open', covered && 'nv-sheet-covered']
    .filter(Boolean)
    .join(' ');

  return createPortal(
    <div ref={rootRef} className={classes}>
      <div
        className="nv-sheet-backdrop"
        aria-hidden="true"
        // the focus stays in the sheet
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          if (closeOnBackdrop) latest.current.onClose();
        }}
      />
      <div className="nv-sheet-area">
        <div
          ref={panelRef}
          className="nv-sheet-panel"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          style={style}
          data-breakpoints={JSON.stringify(breakpoints)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              latest.current.onClose();
            } else if (event.key === 'Tab') {
              keepTabInside(event.nativeEvent, event.currentTarget);
            }
          }}
          onPointerDown={onPointerDown}
        >
          <div className="nv-sheet-handle-strip" aria-hidden="true">
            <div className="nv-sheet-handle" />
          </div>
          <div ref={contentRef} className="nv-sheet-content">
            {children}
          </div>
          {footer !== undefined && <div className="nv-sheet-footer">{footer}</div>}
        </div>
      </div>
    </div>,
    document.body,
  );
});

/** The last few positions of a drag, for the speed at its release. */
function addSample(samples: Array<{ y: number; at: number }>, event: PointerEvent): void {
  samples.push({ y: event.clientY, at: event.timeStamp });
  if (samples.length > 5) samples.shift();
}

/** Tab and Shift+Tab wrap around inside the sheet. */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  const inside = focusablesIn(panel);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The height the breakpoints are fractions of: the screen's, less the top safe area and a gap. */
function availableHeight(panel: HTMLElement): number {
  return panel.parentElement!.clientHeight;
}

/** During a drag: taller by its height, lower by a transform (its content is never squeezed). */
function showHeight(panel: HTMLElement, startHeight: number, height: number): void {
  if (height >= startHeight) {
    panel.style.height = `${height}px`;
    panel.style.transform = 'translateY(0)';
  } else {
    panel.style.height = `${startHeight}px`;
    panel.style.transform = `translateY(${startHeight - height}px)`;
  }
}

/** Rests at a breakpoint; only the height that CSS computes from it stays. */
function settleAt(panel: HTMLElement, breakpoint: number): void {
  panel.getAnimations?.().forEach((animation) => animation.cancel());
  panel.style.setProperty('--nv-sheet-at', String(breakpoint));
  panel.style.height = '';
  panel.style.transform = '';
}

/** Slides from the height where a drag ended to a breakpoint, by a transform. */
function settleFrom(panel: HTMLElement, shown: number, breakpoint: number, available: number): void {
  const target = breakpoint * available;
  if (typeof panel.animate !== 'function' || reducedMotion()) {
    settleAt(panel, breakpoint);
    return;
  }
  const options = { duration: SETTLE_MS, easing: SETTLE_EASING };
  if (target >= shown) {
    // taller at once, then up from where it was shown
    settleAt(panel, breakpoint);
    panel.animate(
      [{ transform: `translateY(${target - shown}px)` }, { transform: 'translateY(0)' }],
      options,
    );
    return;
  }
  // down at its current height, then the shorter height once out of sight below
  panel.style.height = `${shown}px`;
  panel.style.transform = '';
  const animation = panel.animate(
    [{ transform: 'translateY(0)' }, { transform: `translateY(${shown - target}px)` }],
    { ...options, fill: 'forwards' },
  );
  animation.onfinish = () => settleAt(panel, breakpoint);
}

/** A drag that ends on a button does not press it. */
function swallowNextClick(panel: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  panel.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => panel.removeEventListener('click', swallow, { capture: true }), 0);
}
