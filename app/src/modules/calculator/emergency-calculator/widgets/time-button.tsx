import { IonIcon } from '@ionic/react';
import { hourglassOutline, moon, sunny } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';

export interface TimeButtonProps {
  label: string;
  icon: 'sun' | 'moon' | 'fast';
  selected: boolean;
  onTap: () => void;
  /** the arrow keys of the group (`onRadioKeys`) */
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * A tile choosing morning, evening or the fasting hours, a radio of its group: the emergency
 * colour when selected, the card colour otherwise.
 */
export const TimeButton = ({ label, icon, selected, onTap, onKeyDown }: TimeButtonProps) => (
  <button
    type="button"
    className="nv-time-button"
    role="radio"
    aria-checked={selected}
    tabIndex={selected ? 0 : -1}
    data-selected={selected}
    onClick={onTap}
    onKeyDown={onKeyDown}
  >
    <IonIcon icon={icon === 'sun' ? sunny : icon === 'moon' ? moon : hourglassOutline} aria-hidden="true" />
    <span className="nv-time-button-label">{label}</span>
  </button>
);
