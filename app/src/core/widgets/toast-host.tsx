import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import {
  SnackbarHelper,
  TOAST_ENTER_MS,
  TOAST_EXIT_MS,
  TOAST_STYLE,
  type Toast,
} from '../utils/snackbar-helper';

// Flutter's easeOutCirc and its mirror.
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
const EASE_IN_CIRC = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';
/** How far a finger must travel (sideways or up) to throw the toast away. */
const SWIPE_DISTANCE = 60;

const CSS = `
.nv-toast-host { position: fixed; top: 0; left: 0; right: 0; z-index: 100000; pointer-events: none;
  padding-top: env(safe-area-inset-top, 0px); }
.nv-toast { pointer-events: auto; margin: 16px; padding: 16px; border-radius: 12px; color: #fff;
  font-family: 'Tajawal', sans-serif; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.2); touch-action: none;
  user-select: none; animation: nv-toast-in ${TOAST_ENTER_MS}ms ${EASE_OUT_CIRC} both; }
.nv-toast.nv-toast-leaving { animation: nv-toast-out ${TOAST_EXIT_MS}ms ${EASE_IN_CIRC} both; }
.nv-toast-title { font-size: 16px; font-weight: 800; line-height: 1.3; }
.nv-toast-message { font-size: 14px; font-weight: 300; line-height: 1.4; margin-top: 4px; }
@keyframes nv-toast-in { from { transform: translateY(calc(-100% - 32px)); } to { transform: translateY(0); } }
@keyframes nv-toast-out { from { transform: translateY(0); opacity: 1; } to { transform: translateY(calc(-100% - 32px)); opacity: 0; } }
`;

const ToastView = ({ toast, leaving }: { toast: Toast; leaving: boolean }) => {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    setDrag({ x: event.clientX - start.current.x, y: Math.min(0, event.clientY - start.current.y) });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    if (Math.abs(drag.x) >= SWIPE_DISTANCE || -drag.y >= SWIPE_DISTANCE) SnackbarHelper.dismiss(toast.id);
    setDrag({ x: 0, y: 0 });
  };

  const dragging = drag.x !== 0 || drag.y !== 0;
  return (
    <div
      className={leaving ? 'nv-toast nv-toast-leaving' : 'nv-toast'}
      role={toast.kind === 'error' ? 'alert' : 'status'}
      data-kind={toast.kind}
      style={{
        background: TOAST_STYLE[toast.kind].background,
        ...(dragging
          ? { translate: `${drag.x}px ${drag.y}px`, opacity: Math.max(0.3, 1 - Math.abs(drag.x) / 300) }
          : {}),
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="nv-toast-title">{toast.title}</div>
      <div className="nv-toast-message">{toast.message}</div>
    </div>
  );
};

/** Shows the toasts of `SnackbarHelper`, one at a time, at the top over every route. */
export const ToastHost = observer(() => {
  const toast = SnackbarHelper.current;
  return (
    <>
      <style href="nv-toast-host" precedence="default">
        {CSS}
      </style>
      <div className="nv-toast-host" aria-live="polite">
        {toast && <ToastView key={toast.id} toast={toast} leaving={SnackbarHelper.leaving} />}
      </div>
    </>
  );
});
