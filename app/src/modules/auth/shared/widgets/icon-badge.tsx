import { IonIcon } from '@ionic/react';
import './auth.css';

/** A rounded 80 × 80 square in a light tint of the primary colour holding a 40 icon; `corner` adds a small second icon. */
export function IconBadge({ icon, corner }: { icon: string; corner?: string }) {
  return (
    <div className="nv-icon-badge" aria-hidden="true">
      <IonIcon icon={icon} className="nv-icon-badge-main" />
      {corner ? <IonIcon icon={corner} className="nv-icon-badge-corner" /> : null}
    </div>
  );
}
