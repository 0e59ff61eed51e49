import { IonIcon } from '@ionic/react';

export interface QuickActionCardProps {
  icon: string;
  label: string;
  /** accent colour, "#RRGGBB" */
  color: string;
  onTap: () => void;
}

/** "#RRGGBB" at an opacity, as a CSS colour. */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A dashboard action tile: a tinted icon tile and its label, centred. */
export const QuickActionCard = ({ icon, label, color, onTap }: QuickActionCardProps) => (
  <button type="button" className="nv-quick-action" onClick={onTap}>
    <span className="nv-quick-action-tile" style={{ background: withOpacity(color, 0.1) }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
    </span>
    <span className="nv-quick-action-label">{label}</span>
  </button>
);
