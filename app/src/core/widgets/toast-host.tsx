/*
 * Draws the toast that `SnackbarHelper` holds and turns gestures on it into calls back to that
 * helper. The helper owns the toast and its leaving state; the view keeps only the current drag,
 * which moves and fades the box until release dismisses it or lets it return.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { SnackbarHelper, TOAST_ENTER_MS, TOAST_EXIT_MS, type Toast } from '../utils/snackbar-helper';
import './toast-host.css';

/** How far a finger must travel (sideways or up) to throw the toast away. */
const SWIPE_DISTANCE = 60;

/** The slide timings of the stylesheet, from the queue's own. */
const TIMINGS = {
  '--nv-toast-enter': `${TOAST_ENTER_MS}ms`,
  '--nv-toast-exit': `${TOAST_EXIT_MS}ms`,
} as CSSProperties;

const ToastView = ({ toast, leaving }: { toast: Toast; leaving: boolean }) => {
  // Null means no gesture is under way, so moves without a press are ignored.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // Downward travel is clamped to 0: 25 pixels up gives y = -25, 25 down gives 0.
    setDrag({ x: event.clientX - start.current.x, y: Math.min(0, event.clientY - start.current.y) });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    // Either axis is enough: x = -70 dismisses, while x = 30 with y = -59 does not.
    if (Math.abs(drag.x) >= SWIPE_DISTANCE || -drag.y >= SWIPE_DISTANCE) SnackbarHelper.dismiss(toast.id);
    setDrag({ x: 0, y: 0 });
  };

  const dragging = drag.x !== 0 || drag.y !== 0;
  // Opacity falls with sideways travel only: 60 pixels gives 0.8, and from 210 on it stays at 0.3.
  // The action button stops `pointerdown`, so pressing it never starts a drag.
  return (
    <div
      className={leaving ? 'nv-toast nv-toast-leaving' : 'nv-toast'}
      role={toast.kind === 'error' ? 'alert' : 'status'}
      data-kind={toast.kind}
      style={
        dragging
          ? { translate: `${drag.x}px ${drag.y}px`, opacity: Math.max(0.3, 1 - Math.abs(drag.x) / 300) }
          : undefined
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="nv-toast-text">
        <div className="nv-toast-title">{toast.title}</div>
        <div className="nv-toast-message">{toast.message}</div>
      </div>
      {toast.action && (
        <button
          type="button"
          className="nv-toast-action"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => SnackbarHelper.runAction(toast.id)}
        >
          {toast.action.label}
        </button>
      )}
    </div>
  );
};

/** Shows the toast of `SnackbarHelper` (one at a time, the newest) at the top over every route. */
export const ToastHost = observer(() => {
  const toast = SnackbarHelper.current;
  // The key gives each toast id a fresh view, so no drag offset carries over.
  return (
    <div className="nv-toast-host" aria-live="polite" style={TIMINGS}>
      {toast && <ToastView key={toast.id} toast={toast} leaving={SnackbarHelper.leaving} />}
    </div>
  );
});
