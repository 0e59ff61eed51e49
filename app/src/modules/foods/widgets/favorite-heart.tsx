import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';

/** A filled red heart for a favourite, an outlined grey one otherwise. */
export const FavoriteHeart = ({ marked, size }: { marked: boolean; size: number }) => (
  <IonIcon
    className={marked ? 'fd-heart fd-heart-on' : 'fd-heart'}
    icon={marked ? heart : heartOutline}
    style={{ fontSize: size }}
    aria-hidden="true"
  />
);
