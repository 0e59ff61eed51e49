import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type UIEvent } from 'react';
import { useController } from '../../core/hooks/controller-hook';
import { AdvertisementController } from './advertisement-controller';
import { AdvertisementCard } from './widgets/advertisement-card';
import { useL10n } from '../../l10n/use-l10n';
import './advertisement-banner.css';

/**
 * The dashboard's strip of advertisement images, one per page, with page indicators. It loads the
 * advertisements once when first shown and takes no space when there is nothing to show. Each
 * card shows the advertisement's form in the interface language (the Arabic when it has no
 * English one) and changes with the language at once.
 */
export const AdvertisementBanner = observer(() => {
  const l10n = useL10n();
  const controller = useController(AdvertisementController);
  useEffect(() => controller.start(), [controller]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const strip = event.currentTarget;
    if (strip.clientWidth === 0) return;
    // scrollLeft runs negative in a right-to-left layout.
    controller.setCurrentIndex(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
  };

  let body;
  if (controller.isLoading) {
    body = (
      <div className="nv-ad-placeholder" aria-busy="true">
        <IonSpinner name="circular" aria-label={l10n.loadingLabel} />
      </div>
    );
  } else if (controller.ads.length === 0) {
    return null;
  } else {
    body = (
      <>
        {/* reachable by keyboard, so that its pages can be scrolled without a finger */}
        <div
          className="nv-ad-strip"
          onScroll={onScroll}
          tabIndex={0}
          role="region"
          aria-label={l10n.advertisementsLabel}
        >
          {controller.ads.map((ad) => (
            <div className="nv-ad-page" key={ad.id}>
              {/* a new image (the language changed) is a new card, with its own loading state */}
              <AdvertisementCard
                key={ad.imageUrlIn(l10n.localeName)}
                imageUrl={ad.imageUrlIn(l10n.localeName)}
                text={ad.titleIn(l10n.localeName)}
              />
            </div>
          ))}
        </div>
        {controller.ads.length > 1 && (
          <div className="nv-ad-indicators" aria-hidden="true">
            {controller.ads.map((ad, index) => (
              <span
                key={ad.id}
                className="nv-ad-indicator"
                aria-current={index === controller.currentIndex ? 'true' : 'false'}
              />
            ))}
          </div>
        )}
      </>
    );
  }
  return <div className="nv-ad-banner">{body}</div>;
});
