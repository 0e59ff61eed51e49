/*
 * Builds the foods directory screen: a header with search and category chips, a scrolling body and
 * the host of the detail sheet. One controller is obtained at the top and it, or its catalogue, is
 * handed to the parts, so search, chips, list and sheet work on the same state. Further pages are
 * asked for from two places, the end of a scroll and an effect that follows the list, and both go
 * through the same measurement of the space left.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../core/ionic/screen-elements';
import { arrowBack, searchCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { useController } from '../../core/hooks/controller-hook';
import { Nav } from '../../core/navigation/nav';
import { useWillPop } from '../../core/navigation/nav-outlet';
import { EmptyStateWidget } from '../../core/widgets/empty-state-widget';
import { ShimmerCard } from '../../core/widgets/shimmer-card';
import { useL10n } from '../../l10n/use-l10n';
import { FoodsController } from './foods-controller';
import { FoodCard } from './widgets/food-card';
import { FoodDetailSheetHost } from './widgets/food-detail-bottom-sheet';
import { FoodsCategoryChips } from './widgets/foods-category-chips';
import { FoodsSearchBar } from './widgets/foods-search-bar';
import './foods.css';

/** Distance from the end of the list under which the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

const FoodsBody = observer(function FoodsBody({ controller }: { controller: FoodsController }) {
  const l10n = useL10n();
  const catalogue = controller.catalogue;
  // The placeholders need an empty list as well as a running load: when foods are still present
  // during a load, their cards stay on screen.
  if (catalogue.isLoading && catalogue.foods.length === 0) {
    return (
      <div data-testid="foods-loading">
        {Array.from({ length: 6 }, (_, i) => (
          <ShimmerCard key={i} height={80} borderRadius={16} />
        ))}
      </div>
    );
  }
  // The spinner row follows hasMorePages, not a running request, so it stays at the end of the
  // list for as long as more pages remain.
  if (catalogue.foods.length > 0) {
    return (
      <div className="fd-list">
        {catalogue.foods.map((food) => (
          <FoodCard key={food.id} food={food} controller={controller} />
        ))}
        {catalogue.hasMorePages && (
          <div className="fd-more" data-testid="foods-more">
            <IonSpinner name="circular" aria-label={l10n.loadingLabel} />
          </div>
        )}
      </div>
    );
  }
  // Decides between two empty states: with a search text the button clears it, while an empty list
  // without one shows the title alone, with no action.
  const searching = catalogue.searchQuery !== '';
  return (
    <EmptyStateWidget
      icon={searchCircleOutline}
      title={l10n.foodsNotFound}
      subtitle={searching ? l10n.foodsClearSearch : ''}
      actionLabel={searching ? l10n.foodsClearSearch : undefined}
      onAction={searching ? () => catalogue.clearSearch() : undefined}
    />
  );
});

/** The foods directory: search, chips, and the endless list of the catalogue. */
export const FoodsView = observer(function FoodsView() {
  const controller = useController(FoodsController);
  const catalogue = controller.catalogue;
  const l10n = useL10n();
  // With the detail sheet open, onBack closes it and returns false, so the screen stays; with no
  // sheet open it returns true and the screen may go.
  useWillPop(() => controller.onBack());
  const content = useRef<HTMLIonContentElement>(null);

  /** Asks for the next page when less than 200 px of list are left below the visible area. */
  const loadMoreNearEnd = useCallback(async () => {
    // IonContent scrolls an inner element and hands it out through a promise. Without a mounted
    // content there is nothing to measure, and no page is requested.
    const element = await content.current?.getScrollElement();
    if (!element) return;
    // With 2000 px of content, 750 px visible and a scroll position of 1100, 150 px remain and the
    // next page is requested; at position 1000 it is 250 px and nothing happens.
    const remaining = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (remaining < LOAD_MORE_DISTANCE) void catalogue.loadMore();
  }, [catalogue]);

  // A page that does not fill the screen leaves nothing to scroll: ask for the next one at once.
  // Only a change of the list asks again, so a failed page waits for the user's next scroll.
  const count = catalogue.foods.length;
  // Part of the effect's dependencies because a reload can end with the same number of foods, say
  // 20 before and after; the count alone would then not run the effect again.
  const firstPageDone = !catalogue.isLoading;
  useEffect(() => {
    if (count > 0 && firstPageDone) void loadMoreNearEnd();
  }, [count, firstPageDone, loadMoreNearEnd]);

  // The scrollEvents attribute is required: IonContent emits no scroll events without it, and
  // onIonScrollEnd would not fire.
  return (
    <div className="ion-page fd-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.foodsBack} onClick={() => void Nav.maybePop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="fd-title">
            <span className="nv-title-text">{l10n.foodsTitle}</span>
          </IonTitle>
        </IonToolbar>
        <div className="fd-filters">
          <FoodsSearchBar catalogue={catalogue} />
          <FoodsCategoryChips catalogue={catalogue} />
        </div>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScrollEnd={() => void loadMoreNearEnd()}>
        <div className="fd-body">
          <FoodsBody controller={controller} />
        </div>
      </IonContent>
      <FoodDetailSheetHost controller={controller} />
    </div>
  );
});
