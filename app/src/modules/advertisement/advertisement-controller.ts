import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AdvertisementModel } from '../../data/models/advertisement-model';
import type { AdvertisementService } from '../../data/repositories/advertisement-repository';

/** State of one advertisement banner: loads once, never reports a failure. */
export class AdvertisementController {
  ads: readonly AdvertisementModel[] = [];
  isLoading = true;
  /** index of the card shown */
  currentIndex = 0;
  private _started = false;

  constructor(private readonly _service: AdvertisementService) {
    makeObservable<AdvertisementController, '_loadAds'>(this, {
      ads: observable.ref,
      isLoading: observable,
      currentIndex: observable,
      setCurrentIndex: action,
      _loadAds: action,
    });
  }

  /** Starts `_loadAds` the first time the banner is shown; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadAds();
  }

  setCurrentIndex(index: number): void {
    if (index >= 0 && index < this.ads.length) this.currentIndex = index;
  }

  private async _loadAds(): Promise<void> {
    const ads = await this._service.getActiveAdvertisements();
    runInAction(() => {
      this.ads = ads;
      this.isLoading = false;
    });
  }
}
