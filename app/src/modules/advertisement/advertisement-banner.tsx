import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type UIEvent } from 'react';
import { useController } from '../../core/hooks/controller-hook';
import { AdvertisementController } from './advertisement-controller';
import { AdvertisementCard } from './widgets/advertisement-card';
import { useL10n } from '../../l10n/use-l10n';

const CSS = `
.nv-ad-banner { width: 100%; }
.nv-ad-placeholder { height: 160px; border-radius: 16px; background: rgba(var(--ion-color-primary-rgb), 0.12);
  display: flex; align-items: center; justify-content: center; }
.nv-ad-placeholder ion-spinner { width: 24px; height: 24px; color: var(--ion-color-primary); }
.nv-ad-strip { display: flex; height: 168px; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory;
  scrollbar-width: none; overscroll-behavior-x: contain; -webkit-overflow-scrolling: touch; }
.nv-ad-strip::-webkit-scrollbar { display: none; }
.nv-ad-page { flex: 0 0 100%; width: 100%; height: 160px; padding: 0 4px 8px; box-sizing: border-box;
  scroll-snap-align: start; scroll-snap-stop: always; }
.nv-ad-indicators { display: flex; justify-content: center; align-items: center; gap: 8px; margin-top: 4px; }
.nv-ad-indicator { width: 8px; height: 8px; border-radius: 4px; background: #E0E0E0;
  transition: width 250ms ease, background-color 250ms ease; }
.nv-ad-indicator[aria-current='true'] { width: 20px; background: var(--ion-color-primary); }
`;

/**
 * The dashboard's strip of advertisement images, one per page, with page indicators. It loads the
 * advertisements once when first shown and takes no space when there is nothing to show.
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
              <AdvertisementCard imageUrl={ad.imageUrl} />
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
  return (
    <div className="nv-ad-banner">
      <style href="nv-advertisement-banner" precedence="default">
        {CSS}
      </style>
      {body}
    </div>
  );
});
