import { IonButton, IonSpinner } from '@ionic/react';
import './auth.css';

export interface BusyButtonProps {
  busy: boolean;
  label: string;
  /** Without it the button submits its form. */
  onClick?: () => void;
}

/** A full-width 50-high button that is disabled and shows a small white ring while busy. */
export function BusyButton({ busy, label, onClick }: BusyButtonProps) {
  return (
    <IonButton
      className="nv-busy-button"
      expand="block"
      type={onClick ? 'button' : 'submit'}
      disabled={busy}
      aria-busy={busy}
      onClick={onClick ? () => onClick() : undefined}
    >
      {busy ? <IonSpinner name="circular" className="nv-busy-ring" aria-label={label} /> : label}
    </IonButton>
  );
}
