import { IonIcon } from '@ionic/react';
import { hourglassOutline, moon, sunny } from 'ionicons/icons';

export interface TimeButtonProps {
  label: string;
  icon: 'sun' | 'moon' | 'fast';
  selected: boolean;
  onTap: () => void;
}

/** A tile choosing morning, evening or the fasting hours: the emergency colour when selected, the card colour otherwise. */
export const TimeButton = ({ label, icon, selected, onTap }: TimeButtonProps) => (
  <button
    type="button"
    className="nv-time-button"
    aria-pressed={selected}
    data-selected={selected}
    onClick={onTap}
  >
    <IonIcon icon={icon === 'sun' ? sunny : icon === 'moon' ? moon : hourglassOutline} aria-hidden="true" />
    <span className="nv-time-button-label">{label}</span>
  </button>
);
