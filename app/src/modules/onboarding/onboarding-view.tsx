/*
 * Shows the onboarding pages with their markers and the Skip and Next buttons. The controller's
 * currentPage is the one source of truth: it places the track, marks the active page and picks the
 * text of the second button. Next does not change it directly but posts a move on pageController;
 * PageView carries that out and reports back through onPageChanged, as it does after a swipe.
 */
import { IonContent } from '@ionic/react';
import { calculatorOutline, heartOutline, restaurantOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LocaleStore } from '../../core/translations/locale-store';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/use-l10n';
import { ONBOARDING_PAGE_COUNT, OnboardingController } from './onboarding-controller';
import { OnboardingPage, type OnboardingPageData } from './widgets/onboarding-page';
import { PageView } from './widgets/page-view';
import './onboarding.css';
import { useController } from '../../core/hooks/controller-hook';

/**
 * The array order is the page order. Its length must equal ONBOARDING_PAGE_COUNT: PageView limits
 * moves by the pages it is given, while the markers and isLastPage use the constant. With 3 pages
 * the indexes run from 0 to 2, and index 2 shows the "get started" text.
 */
function pagesOf(l10n: AppLocalizations): OnboardingPageData[] {
  return [
    {
      icon: restaurantOutline,
      title: l10n.onboardingTrackCarbsTitle,
      description: l10n.onboardingTrackCarbsDescription,
    },
    {
      icon: calculatorOutline,
      title: l10n.onboardingDoseCalculatorTitle,
      description: l10n.onboardingDoseCalculatorDescription,
    },
    {
      icon: heartOutline,
      title: l10n.onboardingHealthierLifeTitle,
      description: l10n.onboardingHealthierLifeDescription,
    },
  ];
}

export const OnboardingView = observer(function OnboardingView() {
  const controller = useController(OnboardingController);
  const l10n = useL10n();
  // Built again on each render, so the texts follow a change of language; the index works as a key
  // because the order is fixed.
  const pages = pagesOf(l10n);
  const current = controller.currentPage;
  return (
    <IonContent className="nv-onboarding" scrollY={false}>
      <div className="nv-onboarding-safe">
        <PageView
          controller={controller.pageController}
          page={current}
          onPageChanged={(index) => controller.onPageChanged(index)}
          rtl={LocaleStore.isArabic}
        >
          {pages.map((data, index) => (
            <OnboardingPage key={index} data={data} active={index === current} />
          ))}
        </PageView>
        <div className="nv-onboarding-bottom">
          <div className="nv-page-markers" aria-hidden="true">
            {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, index) => (
              <span
                key={index}
                className={index === current ? 'nv-page-marker nv-current' : 'nv-page-marker'}
              />
            ))}
          </div>
          <div className="nv-onboarding-buttons">
            <button
              type="button"
              className="nv-onboarding-button nv-onboarding-skip"
              onClick={() => void controller.skip()}
            >
              {l10n.onboardingSkip}
            </button>
            <button
              type="button"
              className="nv-onboarding-button nv-onboarding-next"
              onClick={() => void controller.next()}
            >
              {controller.isLastPage ? l10n.onboardingGetStarted : l10n.onboardingNext}
            </button>
          </div>
        </div>
      </div>
    </IonContent>
  );
});
