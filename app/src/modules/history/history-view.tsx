/*
 * Draws the history tab as a mobx observer over two controllers, one with the doses and loading
 * flags, the other with the state of the doctor's report. The doses go through chartData to the
 * chart and one by one through the virtual list to the cards. Deleting, pulling to refresh and
 * reaching the list's end call back into the history controller, whose changed observables draw
 * the view again. A reset reload empties the doses first, so the view then shows placeholders in
 * place of the cards and hides the chart without unmounting it.
 */
import { useController } from '../../core/hooks/controller-hook';
import { IonContent, IonSpinner } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../core/ionic/screen-elements';
import { PullToRefresh } from '../../shared/ionic/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { ThemeController } from '../../core/controllers/theme-controller';
import { Get } from '../../core/di/get';
import { EmptyStateWidget } from '../../core/widgets/empty-state-widget';
import { EndOfList } from '../../core/widgets/end-of-list';
import { VirtualList } from '../../core/widgets/virtual-list';
import { ShimmerCard } from '../../core/widgets/shimmer-card';
import { useL10n } from '../../l10n/use-l10n';
import { toFixedDigits } from '../../core/utils/number-format';
import type { DoseHistoryModel } from '../../data/models/dose-history-model';
import { DoctorReportController } from './doctor-report-controller';
import { HistoryController } from './history-controller';
import { DoctorReportButton, DoctorReportPanel } from './widgets/doctor-report-panel';
import { DoseHistoryCard } from './widgets/dose-history-card';
import { QueuedDoseCards } from './widgets/queued-dose-cards';
import { HISTORY_ICON } from './widgets/history-icon';
import { HistoryChart } from './widgets/history-chart';
import { SwipeToDeleteRow } from './widgets/swipe-to-delete-row';
import './history-view.css';

/** A card of a meal dose with its blood sugar, meal and equation lines, and the space below it. */
const DOSE_ROW_HEIGHT = 190;
/**
 * Rows are keyed by the dose's id and not by position, so a row keeps its identity when a dose
 * above it is deleted.
 */
const doseKey = (dose: DoseHistoryModel) => dose.id;

function isDark(): boolean {
  // Registration is tested first, so without a ThemeController the chart takes its light colours
  // and no lookup is made.
  return Get.isRegistered(ThemeController) && Get.find(ThemeController).isDarkMode;
}

/** The history tab: the seven-day chart and every recorded dose (only those near the view drawn). */
export const HistoryView = observer(() => {
  const controller = useController(HistoryController);
  const report = useController(DoctorReportController);
  const l10n = useL10n();
  const rtl = l10n.localeName === 'ar';
  // True on the first load and again on a reset reload, since loadHistory empties the doses before
  // it asks. Loading more sets isLoadingMore instead, so the cards stay on screen.
  const firstLoad = controller.isLoading && controller.doses.length === 0;
  const bars = controller.chartData();
  // Once drawn, the chart stays: while a reload with reset shows its placeholders it is hidden
  // with the bars it had, so that the answer finds it drawn (building it again is slow).
  const chart = useRef<{ bars: typeof bars } | undefined>(undefined);
  // During a reset reload the doses are empty and bars holds seven zeros, so they must not replace
  // the kept ones: a day's bar of 10 units stays 10 until the load ends. Before the first load
  // ends the ref is undefined and no chart is mounted.
  if (!firstLoad) chart.current = { bars };
  // DoseHistoryCard ignores a changed onDelete while its dose looks the same, so a card may keep
  // an older closure; that works because the closure uses only the controller and the dose's id.
  // The swipe gets question and deletion separately, hence deleteDose, which does not ask, while
  // the button's deleteWithConfirmation asks by itself.
  const renderDose = useCallback(
    (dose: DoseHistoryModel) => (
      <SwipeToDeleteRow
        rtl={rtl}
        confirmDismiss={() => controller.askToDelete()}
        onDismissed={() => controller.deleteDose(dose.id)}
      >
        <DoseHistoryCard dose={dose} onDelete={() => void controller.deleteWithConfirmation(dose.id)} />
      </SwipeToDeleteRow>
    ),
    [controller, rtl],
  );

  // The queued doses stand outside the loading branch, so they stay visible while placeholders
  // replace the recorded ones. EndOfList is mounted only with doses present, so an empty history
  // never calls loadMore.
  return (
    <div className="ion-page nv-history-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">
            <span className="nv-title-text">{l10n.historyTitle}</span>
          </IonTitle>
          <DoctorReportButton controller={report} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => controller.loadHistory({ reset: true })} />
        <div className="nv-history-body">
          <DoctorReportPanel controller={report} />
          {chart.current && (
            <div
              className={firstLoad ? 'nv-history-chart-slot nv-history-chart-kept' : 'nv-history-chart-slot'}
            >
              <section className="nv-history-chart-card">
                <h2 className="nv-history-chart-title">{l10n.historyLast7Days}</h2>
                <HistoryChart
                  bars={chart.current.bars}
                  dark={isDark()}
                  title={l10n.historyLast7Days}
                  describe={(bar) =>
                    `${bar.label}: ${toFixedDigits(bar.value, 1)} ${l10n.insulinUnits}` +
                    (bar.basal > 0
                      ? `, ${l10n.doseCardBasal}: ${toFixedDigits(bar.basal, 1)} ${l10n.insulinUnits}`
                      : '')
                  }
                  basalLine={(units) =>
                    `${l10n.doseCardBasal}: ${toFixedDigits(units, 1)} ${l10n.insulinUnits}`
                  }
                />
              </section>
            </div>
          )}
          <div className="nv-history-gap" />
          <QueuedDoseCards
            doses={controller.queuedDoses}
            onDelete={(key) => void controller.deleteQueuedDose(key)}
          />
          {firstLoad ? (
            Array.from({ length: 5 }, (_, i) => <ShimmerCard key={i} height={120} borderRadius={16} />)
          ) : controller.doses.length > 0 ? (
            <VirtualList
              items={controller.doses}
              itemKey={doseKey}
              renderItem={renderDose}
              estimatedHeight={DOSE_ROW_HEIGHT}
              label={l10n.historyTitle}
            />
          ) : (
            <EmptyStateWidget
              title={l10n.historyEmptyTitle}
              subtitle=""
              icon={HISTORY_ICON}
              actionLabel={l10n.historyEmptyAction}
              onAction={() => controller.startFirstMeal()}
            />
          )}
          {controller.doses.length > 0 && <EndOfList onReached={() => void controller.loadMore()} />}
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
