import { IonButton, IonSpinner } from '@ionic/react';
import './auth.css';

export interface BusyButtonProps {
  busy: boolean;
  label: string;
  /** Without it the button submits its form. */
  onClick?: () => void;
  /** Disabled for another reason than being busy (nothing to save yet). */
  disabled?: boolean;
}

/** A full-width 50-high button that is disabled and shows a small white ring while busy. */
export function BusyButton({ busy, label, onClick, disabled = false }: BusyButtonProps) {
  return (
    <IonButton
      className="nv-busy-button"
      expand="block"
      type={onClick ? 'button' : 'submit'}
      disabled={busy || disabled}
      aria-busy={busy}
      onClick={onClick ? () => onClick() : undefined}
    >
      {busy ? <IonSpinner name="circular" className="nv-busy-ring" aria-label={label} /> : label}
    </IonButton>
  );
}
