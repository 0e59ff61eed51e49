import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import './advertisement-card.css';

// The Material "broken image" symbol.
const BROKEN_IMAGE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * One advertisement: its image filling the card, its title as the image's text for a screen reader
 * (the words are drawn in the image). The browser's HTTP cache keeps the image, so a card shown
 * again does not download it again.
 */
export const AdvertisementCard = ({ imageUrl, text }: { imageUrl: string; text: string }) => {
  const [state, setState] = useState<ImageState>('loading');
  return (
    <div className="nv-ad-card" data-state={state}>
      {state !== 'failed' && (
        <img
          src={imageUrl}
          alt={text}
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
