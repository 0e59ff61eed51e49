import { IonIcon } from '@ionic/react';
import './empty-state-widget.css';

export interface EmptyStateWidgetProps {
  title: string;
  /** May be empty. */
  subtitle: string;
  /** An ionicons icon (for example `receiptOutline` from 'ionicons/icons'). */
  icon: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred block for a list with nothing to show; the button appears only with both a label and an action. */
export const EmptyStateWidget = ({ title, subtitle, icon, actionLabel, onAction }: EmptyStateWidgetProps) => (
  <div className="nv-empty-state">
    <IonIcon className="nv-empty-state-icon" icon={icon} aria-hidden="true" />
    <div className="nv-empty-state-title">{title}</div>
    <div className="nv-empty-state-subtitle">{subtitle}</div>
    {actionLabel !== undefined && onAction !== undefined && (
      <button type="button" className="nv-empty-state-action" onClick={onAction}>
        {actionLabel}
      </button>
    )}
  </div>
);
