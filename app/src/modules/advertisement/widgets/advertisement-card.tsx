import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

const CSS = `
.nv-ad-card { position: relative; width: 100%; height: 100%; border-radius: 16px; overflow: hidden;
  background: rgba(var(--ion-color-primary-rgb), 0.12); box-shadow: 0 3px 8px rgba(0, 0, 0, 0.12); }
.nv-ad-card img { width: 100%; height: 100%; object-fit: cover; display: block; user-select: none; }
.nv-ad-card-state { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  background: rgba(var(--ion-color-primary-rgb), 0.12); }
.nv-ad-card-state ion-spinner { width: 24px; height: 24px; color: var(--ion-color-primary); }
.nv-ad-card-state svg { width: 40px; height: 40px; fill: var(--nv-muted-text); }
`;

// The Material "broken image" symbol.
const BROKEN_IMAGE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * One advertisement: its image filling the card. The browser's HTTP cache keeps the image, so a card
 * shown again does not download it again.
 */
export const AdvertisementCard = ({ imageUrl }: { imageUrl: string }) => {
  const [state, setState] = useState<ImageState>('loading');
  return (
    <div className="nv-ad-card" data-state={state}>
      <style href="nv-advertisement-card" precedence="default">
        {CSS}
      </style>
      {state !== 'failed' && (
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className="nv-ad-card-state">
          <IonSpinner name="circular" />
        </div>
      )}
      {state === 'failed' && (
        <div className="nv-ad-card-state">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={BROKEN_IMAGE} />
          </svg>
        </div>
      )}
    </div>
  );
};
