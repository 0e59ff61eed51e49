import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './modal-dialog.css';

/**
 * A dialog of a screen's own layout, centred over a dimmed screen, while `open`: the focus moves
 * into it and goes back to where it was when it closes; Escape and a tap outside call `onClose`
 * (the back button reaches the screen's controller, which closes it first). The dialogs of the
 * whole app (`showConfirmationDialog`) have their host; this is for the one check that needs its
 * own layout.
 */
export function ModalDialog({
  open,
  className,
  labelledBy,
  onClose,
  children,
}: {
  open: boolean;
  className?: string;
  /** the id of the element that names the dialog */
  labelledBy: string;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!open) return null;
  return createPortal(
    <OpenDialog className={className} labelledBy={labelledBy} onClose={onClose}>
      {children}
    </OpenDialog>,
    document.body,
  );
}

function OpenDialog({
  className,
  labelledBy,
  onClose,
  children,
}: {
  className?: string;
  labelledBy: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div className="nv-modal-dialog-backdrop" onClick={onClose}>
      <div
        ref={box}
        className={['nv-modal-dialog', className].filter(Boolean).join(' ')}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            onClose();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
