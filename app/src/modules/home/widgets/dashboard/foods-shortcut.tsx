/*
 * Renders a stateless button that passes taps to its caller; the arrow mirrors in right-to-left
 * layouts, matching the stylesheet's `text-align: start`.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, fastFood } from 'ionicons/icons';

/** The card that opens the foods screen. */
export const FoodsShortcut = ({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  /**
   * Read out after the title as part of the button's name, since both icons are hidden from
   * assistive technology.
   */
  subtitle: string;
  onTap: () => void;
}) => (
  <button type="button" className="nv-foods-shortcut" onClick={onTap}>
    <span className="nv-foods-shortcut-tile">
      <IonIcon icon={fastFood} aria-hidden="true" />
    </span>
    <span className="nv-foods-shortcut-texts">
      <span className="nv-foods-shortcut-title">{title}</span>
      <span className="nv-foods-shortcut-subtitle">{subtitle}</span>
    </span>
    <IonIcon className="nv-foods-shortcut-arrow" icon={chevronForward} flipRtl aria-hidden="true" />
  </button>
);
