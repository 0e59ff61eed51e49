/*
 * Renders a button that derives its tints from one accent colour: the tile takes it at 0.1
 * opacity, and the icon carries it and its onDark variant as CSS custom properties for the
 * stylesheet.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { withOpacity } from '../../../../core/theme/colors';
import { onDark } from '../../../../core/theme/palette';

export interface QuickActionCardProps {
  icon: string;
  /**
   * Also names the button for screen readers, since the icon is aria-hidden.
   */
  label: string;
  /** accent colour, "#RRGGBB" */
  color: string;
  onTap: () => void;
}

/** A dashboard action tile: a tinted icon tile and its label, centred. */
export const QuickActionCard = ({ icon, label, color, onTap }: QuickActionCardProps) => (
  <button type="button" className="nv-quick-action" onClick={onTap}>
    <span className="nv-quick-action-tile" style={{ background: withOpacity(color, 0.1) }}>
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ '--nv-accent': color, '--nv-accent-on-dark': onDark(color) } as CSSProperties}
      />
    </span>
    <span className="nv-quick-action-label">{label}</span>
  </button>
);
