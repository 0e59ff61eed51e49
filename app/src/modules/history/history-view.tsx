import { useController } from '../../core/hooks/controller-hook';
import {
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../shared/ionic/screen-elements';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ThemeController } from '../../core/controllers/theme-controller';
import { Get } from '../../core/di/get';
import { EmptyStateWidget } from '../../core/widgets/empty-state-widget';
import { ShimmerCard } from '../../core/widgets/shimmer-card';
import { useL10n } from '../../l10n/use-l10n';
import { toFixedDigits } from '../../core/utils/number-format';
import { HistoryController } from './history-controller';
import { DoseHistoryCard } from './widgets/dose-history-card';
import { HISTORY_ICON } from './widgets/history-icon';
import { HistoryChart } from './widgets/history-chart';
import { SwipeToDeleteRow } from './widgets/swipe-to-delete-row';

/** Distance from the end of the list under which a finished scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 200;

const CSS = `
.nv-history-body { padding: 16px; min-height: calc(100% + 1px); box-sizing: border-box; }
.nv-history-chart-card { padding: 16px; border-radius: 16px; background: var(--ion-card-background, #ffffff);
  box-shadow: 0 2px 10px rgba(74, 154, 212, 0.08); }
.nv-history-chart-title { margin: 0 0 16px; font-family: 'Tajawal', sans-serif; font-size: 14px; font-weight: 600;
  color: #4A9AD4; }
.dark .nv-history-chart-title { color: #E0E0E0; }
.nv-history-gap { height: 20px; }
.nv-history-more { display: flex; justify-content: center; padding: 16px 0; }
.nv-visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
`;

function isDark(): boolean {
  return Get.isRegistered(ThemeController) && Get.find(ThemeController).isDarkMode;
}

/** The history tab: the seven-day chart and every recorded dose. */
export const HistoryView = observer(() => {
  const controller = useController(HistoryController);
  const l10n = useL10n();
  const content = useRef<HTMLIonContentElement>(null);
  const rtl = l10n.localeName === 'ar';
  const firstLoad = controller.isLoading && controller.doses.length === 0;

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await controller.loadHistory({ reset: true });
    } finally {
      event.detail.complete();
    }
  };

  const onScrollEnd = async () => {
    const element = await content.current?.getScrollElement();
    if (!element) return;
    const remaining = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (remaining < LOAD_MORE_DISTANCE) void controller.loadMore();
  };

  return (
    <div className="ion-page nv-history-page">
      <style href="nv-history-view" precedence="default">
        {CSS}
      </style>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">{l10n.historyTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScrollEnd={() => void onScrollEnd()}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="nv-history-body">
          {!firstLoad && (
            <section className="nv-history-chart-card">
              <h2 className="nv-history-chart-title">{l10n.historyLast7Days}</h2>
              <HistoryChart
                bars={controller.chartData()}
                dark={isDark()}
                title={l10n.historyLast7Days}
                describe={(bar) => `${bar.label}: ${toFixedDigits(bar.value, 1)} ${l10n.insulinUnits}`}
              />
            </section>
          )}
          <div className="nv-history-gap" />
          {firstLoad ? (
            Array.from({ length: 5 }, (_, i) => <ShimmerCard key={i} height={120} borderRadius={16} />)
          ) : controller.doses.length > 0 ? (
            controller.doses.map((dose) => (
              <SwipeToDeleteRow
                key={dose.id}
                rtl={rtl}
                confirmDismiss={() => controller.askToDelete()}
                onDismissed={() => controller.deleteDose(dose.id)}
              >
                <DoseHistoryCard
                  dose={dose}
                  onDelete={() => void controller.deleteWithConfirmation(dose.id)}
                />
              </SwipeToDeleteRow>
            ))
          ) : (
            <EmptyStateWidget
              title={l10n.historyEmptyTitle}
              subtitle=""
              icon={HISTORY_ICON}
              actionLabel={l10n.historyEmptyAction}
              onAction={() => controller.startFirstMeal()}
            />
          )}
          {controller.isLoadingMore && (
            <div className="nv-history-more">
              <IonSpinner name="circular" />
            </div>
          )}
        </div>
      </IonContent>
    </div>
  );
});
