import { IonIcon } from '@ionic/react';
import { chevronCollapseOutline, chevronExpandOutline } from 'ionicons/icons';
import '../complete-profile.css';

/** A link at the start of its line: expand icon and `offer` while clear, collapse icon and `back` while set. */
export function ToggleLink({
  set,
  offer,
  back,
  onTap,
}: {
  set: boolean;
  offer: string;
  back: string;
  onTap: () => void;
}) {
  return (
    <div className="nv-toggle-row">
      <button
        type="button"
        className="nv-text-link nv-toggle-link"
        aria-expanded={set}
        onClick={() => onTap()}
      >
        <IonIcon icon={set ? chevronCollapseOutline : chevronExpandOutline} aria-hidden="true" />
        <span>{set ? back : offer}</span>
      </button>
    </div>
  );
}
