import { IonIcon } from '@ionic/react';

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
  <div
    className="nv-empty-state"
    style={{
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      padding: '48px 32px',
      fontFamily: "'Tajawal', sans-serif",
    }}
  >
    <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 64, color: '#CCCCCC' }} />
    <div style={{ height: 16 }} />
    <div style={{ fontSize: 18, fontWeight: 700, color: '#4A9AD4' }}>{title}</div>
    <div style={{ height: 8 }} />
    <div style={{ fontSize: 14, color: '#888888' }}>{subtitle}</div>
    {actionLabel !== undefined && onAction !== undefined && (
      <>
        <div style={{ height: 24 }} />
        <button
          type="button"
          onClick={onAction}
          style={{
            minWidth: 200,
            minHeight: 48,
            padding: '14px 24px',
            background: '#75B8EB',
            color: '#FFFFFF',
            border: 'none',
            borderRadius: 12,
            fontFamily: "'Tajawal', sans-serif",
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {actionLabel}
        </button>
      </>
    )}
  </div>
);
