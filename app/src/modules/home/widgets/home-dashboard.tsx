/*
 * Builds the home tab around one DashboardController that lives as long as the mounted screen. The
 * screen creates it, starts it after mounting and stops it on unmount, while the cards receive it
 * as a prop or call it through tap handlers. The screen itself reads no controller data while
 * rendering; Welcome, RecentDoses and the other cards do, so a change in the name or the doses
 * need not redraw the whole page.
 */
import { IonContent } from '@ionic/react';
import { IonHeader, IonToolbar } from '../../../core/ionic/screen-elements';
import { restaurant, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EmptyStateWidget } from '../../../core/widgets/empty-state-widget';
import { ShimmerCard } from '../../../core/widgets/shimmer-card';
import { useL10n } from '../../../l10n/use-l10n';
import { AdvertisementBanner } from '../../advertisement/advertisement-banner';
import { DoseHistoryCard } from '../../history/widgets/dose-history-card';
import { HISTORY_ICON } from '../../history/widgets/history-icon';
import { DashboardController, RECENT_DOSE_COUNT } from './dashboard/dashboard-controller';
import './home-dashboard.css';
import { FoodsShortcut } from './dashboard/foods-shortcut';
import { QuickActionCard } from './dashboard/quick-action-card';
import { SectionHeader } from './dashboard/section-header';
import { WelcomeCard } from './dashboard/welcome-card';
import { RamadanCard } from './dashboard/ramadan-card';
import { BasalCard } from './dashboard/basal-card';
import { Palette } from '../../../core/theme/palette';

const RecentDoses = observer(({ controller }: { controller: DashboardController }) => {
  const l10n = useL10n();
  // Tested before the list is read, so that an empty list during this phase is not announced as
  // "no doses".
  if (controller.showPlaceholders) {
    // Draws as many shimmer rows as RECENT_DOSE_COUNT. The index can serve as key because these
    // rows are identical and never reordered.
    return (
      <div className="nv-recent-doses" aria-busy="true">
        {Array.from({ length: RECENT_DOSE_COUNT }, (_, i) => (
          <ShimmerCard key={i} height={80} borderRadius={16} />
        ))}
      </div>
    );
  }
  const doses = controller.recentDoses;
  if (doses.length === 0) {
    return <EmptyStateWidget title={l10n.dashboardNoDoses} subtitle="" icon={HISTORY_ICON} />;
  }
  // Keyed by dose id, so a row stays with its dose when a newer one shifts the list.
  return (
    <div className="nv-recent-doses">
      {doses.map((dose) => (
        <DoseHistoryCard key={dose.id} dose={dose} compact />
      ))}
    </div>
  );
});

/**
 * A separate observer because WelcomeCard is a plain component: userName is read here, which makes
 * a name change redraw the card.
 */
const Welcome = observer(({ controller }: { controller: DashboardController }) => {
  const l10n = useL10n();
  return <WelcomeCard l10n={l10n} userName={controller.userName} />;
});

/** The home tab: advertisements, greeting, the two calculators, the latest doses, the foods screen. */
export const HomeDashboard = observer(() => {
  const l10n = useL10n();
  // The initialiser function keeps later renders from constructing another controller; the setter
  // is dropped because the instance is never swapped.
  const [controller] = useState(() => new DashboardController());
  // Runs after the first render is committed, so the cards must cope with a controller that has
  // not started yet.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // The second brand image has an empty alt so that the brand is read out once. The foods header
  // passes no button props, and SectionHeader then draws the title alone.
  return (
    <div className="ion-page nv-dashboard-page">
      <IonHeader>
        <IonToolbar>
          <div className="nv-dashboard-brand">
            <img src="/assets/images/nv1.1.svg" alt="Nurveta" />
            <img src="/assets/images/nv1.2.svg" alt="" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="nv-dashboard-body">
          <AdvertisementBanner />
          <Welcome controller={controller} />
          <RamadanCard controller={controller} />
          <BasalCard controller={controller} />
          <div className="nv-quick-actions">
            <QuickActionCard
              icon={restaurant}
              label={l10n.dashboardCalculateMeal}
              color={Palette.blue}
              onTap={() => controller.calculateMeal()}
            />
            <QuickActionCard
              icon={warning}
              label={l10n.dashboardEmergencyDose}
              color={Palette.orange}
              onTap={() => controller.openEmergency()}
            />
          </div>
          <SectionHeader
            title={l10n.dashboardRecentHistory}
            buttonText={l10n.dashboardSeeAll}
            onButton={() => controller.seeAll()}
          />
          <RecentDoses controller={controller} />
          <SectionHeader title={l10n.dashboardFoodsDirectory} />
          <FoodsShortcut
            title={l10n.dashboardFoodsDirectory}
            subtitle={l10n.dashboardSearchFoods}
            onTap={() => controller.openFoods()}
          />
        </div>
      </IonContent>
    </div>
  );
});
