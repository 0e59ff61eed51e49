import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import { Nav } from '../../core/navigation/nav';
import { StorageService } from '../../core/services/storage-service';
import { Routes } from '../../routes/app-routes';
import { PageController } from './page-controller';

export const ONBOARDING_PAGE_COUNT = 3;
export const PAGE_MOVE_MS = 350;

export class OnboardingController extends Controller {
  readonly pageController = new PageController();
  currentPage = 0;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, onPageChanged: action });
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  get isLastPage(): boolean {
    return this.currentPage >= ONBOARDING_PAGE_COUNT - 1;
  }

  /** Called by the page view after a swipe or an animated move. */
  onPageChanged(index: number): void {
    this.currentPage = index;
  }

  async next(): Promise<void> {
    if (this.currentPage > 1) {
      await this.finish();
      return;
    }
    this.pageController.animateToPage(this.currentPage + 1, PAGE_MOVE_MS);
  }

  skip(): Promise<void> {
    return this.finish();
  }

  /** Remembers that onboarding was seen, then opens sign-in (also when the flag could not be persisted). */
  async finish(): Promise<void> {
    try {
      await StorageService.write('onboarding_seen', true);
    } catch {
      // Only the next start is affected: it shows onboarding once more.
    }
    Nav.offAllNamed(Routes.LOGIN);
  }
}
