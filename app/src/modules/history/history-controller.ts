import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import {
  attemptRequest,
  runRequest,
  showRequestError,
  type RequestOptions,
} from '../../core/controllers/run-request';
import { LocaleStore } from '../../core/translations/locale-store';
import { tr } from '../../core/translations/app-translations';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import type { DoseHistoryModel } from '../../data/models/dose-history-model';
import type { DoseRepository } from '../../data/repositories/dose-repository';
import { AppLocalizations } from '../../l10n/app-localizations';
import { closeDialog, showConfirmationDialog } from '../../shared/dialogs/confirmation-dialog';
import { buildChartData, type ChartData } from './history-chart-data';
import type { QueuedDose } from '../../features/offline/dose-queue';
import type { OfflineService } from '../../features/offline/offline-service';

/** What the history tab asks of the shell that shows it. */
export interface HistoryShell {
  /** Shows the meal calculator (the empty history's "calculate your first dose"). */
  showMealCalculator(): void;
}

/** State of the history tab; also feeds the dashboard's recent doses. */
export class HistoryController extends Controller {
  doses: readonly DoseHistoryModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /** the page counter of the paging scheme; never sent, the server answers everything at once */
  currentPage = 1;
  /** the bars last made, with what they were made from (summing thousands of doses is not free) */
  private _bars?: { doses: readonly DoseHistoryModel[]; day: string; language: string; bars: ChartData[] };

  constructor(
    private readonly _doseRepository: DoseRepository,
    private readonly _shell: () => HistoryShell,
    /** the doses kept on the phone until the server has them */
    private readonly _offline?: OfflineService,
  ) {
    super();
    makeObservable(this, {
      doses: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      loadHistory: action,
      loadMore: action,
    });
  }

  private _stopReloadOnSent?: () => void;
  /** a kept dose reached the server while a load ran: that load may not have it */
  private _sentDuringLoad = false;

  override onInit(): void {
    void this.loadHistory();
    const queue = this._offline?.queue;
    // A kept dose the server now has is read back with the history, and its waiting mark goes.
    if (queue) {
      this._stopReloadOnSent = reaction(
        () => queue.sentCount,
        () => {
          if (this.isLoading) this._sentDuringLoad = true;
          else void this.loadHistory({ reset: true });
        },
      );
    }
  }

  override onClose(): void {
    this._stopReloadOnSent?.();
  }

  /** The doses confirmed on this phone that the server has not recorded: waiting, or refused. */
  get queuedDoses(): QueuedDose[] {
    return this._offline?.queue.entries ?? [];
  }

  /** The delete button of a kept dose: asks first; a deleted dose is never sent. */
  async deleteQueuedDose(key: string): Promise<void> {
    if (await this.askToDelete()) await this._offline?.queue.remove(key);
  }

  async loadHistory({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // the kept kit (the doses insulin on board counts) is refreshed with the history, and what
    // waits to be sent is tried again
    void this._offline?.refresh();
    void this._offline?.sendWaiting();
    const before = this.doses;
    if (reset) {
      this.currentPage = 1;
      this.hasMore = true;
      this.doses = [];
    }
    if (this.isLoading) return;
    await this._loadPage('isLoading', reset, (error) => {
      // A failed reload keeps the doses already shown: an empty list here (and on the dashboard)
      // would say that no dose was taken and invite a second one.
      if (reset && this.doses.length === 0) runInAction(() => (this.doses = before));
      showRequestError(error);
    });
    // the answer may predate a dose the queue sent meanwhile: read the history again for it
    if (this._sentDuringLoad) {
      this._sentDuringLoad = false;
      await this.loadHistory({ reset: true });
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    this.currentPage += 1;
    await this._loadPage('isLoadingMore', false, (error) => {
      runInAction(() => (this.currentPage -= 1));
      showRequestError(error);
    });
  }

  /** The one request for the history; `replace` puts its answer in place of the list. */
  private _loadPage(
    flag: 'isLoading' | 'isLoadingMore',
    replace: boolean,
    onError: RequestOptions['onError'],
  ): Promise<boolean> {
    return runRequest(
      this,
      flag,
      async () => {
        const result = await this._doseRepository.getDoseHistory();
        runInAction(() => {
          this.doses = replace ? result.data : [...this.doses, ...result.data];
          this.hasMore = result.hasMore;
        });
      },
      { onError },
    );
  }

  async deleteDose(id: number): Promise<void> {
    await attemptRequest(async () => {
      await this._doseRepository.deleteDose(id);
      runInAction(() => {
        this.doses = this.doses.filter((dose) => dose.id !== id);
      });
      SnackbarHelper.success(tr('mealDeleted'));
    });
  }

  /**
   * The delete dialog: "Delete this meal?" with "Cancel" and a red "Delete". Only "Delete" answers
   * yes; any other way of closing it answers no.
   */
  async askToDelete(): Promise<boolean> {
    const l10n = AppLocalizations.of();
    let confirmed = false;
    await showConfirmationDialog({
      title: l10n.historyDeleteTitle,
      message: l10n.historyDeleteMessage,
      cancelText: l10n.historyDeleteCancel,
      confirmText: l10n.historyDeleteConfirm,
      onConfirm: () => {
        confirmed = true;
        closeDialog();
      },
    });
    return confirmed;
  }

  /** The card's delete button: asks first, and deletes only when the user confirms. */
  async deleteWithConfirmation(id: number): Promise<void> {
    if (await this.askToDelete()) await this.deleteDose(id);
  }

  /** The empty history's action. */
  startFirstMeal(): void {
    this._shell().showMealCalculator();
  }

  /**
   * The seven bars of the chart as of now, in the current language: the same bars (the same
   * array) while the doses, the day and the language are the same.
   */
  chartData(now: Date = new Date()): ChartData[] {
    const day = now.toDateString();
    const language = LocaleStore.languageCode;
    const kept = this._bars;
    if (kept && kept.doses === this.doses && kept.day === day && kept.language === language) return kept.bars;
    const bars = buildChartData(this.doses, now, language);
    this._bars = { doses: this.doses, day, language, bars };
    return bars;
  }
}
