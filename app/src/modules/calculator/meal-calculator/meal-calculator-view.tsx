import { useController } from '../../../core/hooks/controller-hook';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/ionic/screen-elements';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type FocusEvent, type PointerEvent } from 'react';
import './meal-calculator.css';
import { useFieldInView } from '../../../core/hooks/field-in-view';
import { Nav } from '../../../core/navigation/nav';
import { useL10n } from '../../../l10n/use-l10n';
import type { FoodModel } from '../../../data/models/food-model';
import { MealCalculatorController } from './meal-calculator-controller';
import { BloodSugarCard } from './widgets/blood-sugar-card';
import { CategoryChips } from './widgets/category-chips';
import { FoodList } from './widgets/food-list';
import { FoodSearchField } from './widgets/food-search-field';
import { MealPanel } from './widgets/meal-panel';
import { MealResultBottomSheet } from './widgets/meal-result-bottom-sheet';
import { MealTypeSelector } from './widgets/meal-type-selector';
import { MissingFoodPrompt } from './widgets/missing-food-prompt';

/**
 * Gives the focused element only when it is a native input or textarea; a focused button or the
 * body gives null. The typeof test lets it run where no document exists.
 */
function focusedField(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : null;
}

function isField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** The height the scrolling page must keep for a field typed in (with its card around it). */
const ROOM_FOR_TYPING = 200;

/** Whether the meal panel, unfolded, leaves the scrolling page less than `ROOM_FOR_TYPING`. */
function isShortOfRoom(page: HTMLElement): boolean {
  const panel = page.querySelector<HTMLElement>('.mc-panel');
  if (!panel) return false;
  const header = page.querySelector('ion-header')?.getBoundingClientRect().height ?? 0;
  const panelHeight = panel.classList.contains('mc-panel-folded')
    ? panel.scrollHeight + 20
    : panel.offsetHeight;
  return page.clientHeight - header - panelHeight < ROOM_FOR_TYPING;
}

/** A field of the scrolling page (the reading, the search), not one of the meal panel's lines. */
function isPageField(target: EventTarget | null): boolean {
  return isField(target) && !(target as Element).closest('.mc-panel');
}

/**
 * The meal calculator tab. All state is the controller's; each part below observes only what it
 * shows, so typing in the search field or in a quantity field redraws that part alone.
 */
export const MealCalculatorView = observer(function MealCalculatorView() {
  const controller = useController(MealCalculatorController);
  const l10n = useL10n();
  const mounted = useRef(true);
  const fieldFocusedAtPress = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A tap anywhere outside an input field removes the keyboard focus.
  const onPointerDown = useCallback((event: PointerEvent) => {
    if (!isField(event.target)) focusedField()?.blur();
  }, []);

  const onBack = useCallback(() => {
    if (fieldFocusedAtPress.current) {
      fieldFocusedAtPress.current = false;
      focusedField()?.blur();
      return;
    }
    if (controller.selectedFoods.length > 0) {
      controller.clearMeal();
      return;
    }
    void Nav.maybePop();
  }, [controller]);

  const addFood = useCallback((food: FoodModel) => controller.addFood(food), [controller]);

  const onCalculate = useCallback(() => {
    void controller.calculateMeal({ openSheet: () => mounted.current });
  }, [controller]);

  // While a field of the page is typed in and the screen is short (the keyboard up), the meal
  // panel folds away: it would leave no room for the field. With room enough it stays, and its
  // button can be pressed straight after typing.
  const page = useRef<HTMLDivElement>(null);
  useFieldInView(page);
  const [typingInPage, setTypingInPage] = useState(false);
  const fold = useCallback(() => {
    setTypingInPage(
      isPageField(document.activeElement) && page.current !== null && isShortOfRoom(page.current),
    );
  }, []);
  const onFocus = useCallback(
    (event: FocusEvent) => {
      if (isPageField(event.target)) fold();
    },
    [fold],
  );
  const onBlur = useCallback((event: FocusEvent) => {
    if (isPageField(event.target) && !isPageField(event.relatedTarget)) setTypingInPage(false);
  }, []);
  useEffect(() => {
    // the keyboard coming up or going shrinks or grows the window
    window.addEventListener('resize', fold);
    return () => window.removeEventListener('resize', fold);
  }, [fold]);

  return (
    <div
      ref={page}
      className="ion-page mc-page"
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerDownCapture={(event) => {
        // A press on the back arrow: whether a field had the focus is read here, before the
        // page's handler takes the focus away. (Not a handler on the Ionic button: its wrapper
        // tests an unknown event name by writing an inline handler attribute, which the page's
        // Content-Security-Policy refuses on every load, and then never hears the event.)
        if ((event.target as Element).closest('.mc-back'))
          fieldFocusedAtPress.current = focusedField() !== null;
      }}
      onPointerDown={onPointerDown}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="mc-back" aria-label={l10n.mealNavigateBack} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="mc-toolbar-title">
            <span className="nv-title-text">{l10n.mealCalculatorTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll>
        <div className="mc-body">
          <MealTypeSelector controller={controller} />
          <BloodSugarCard controller={controller} />
          <FoodSearchField catalogue={controller.catalogue} />
          <CategoryChips catalogue={controller.catalogue} />
          <FoodList catalogue={controller.catalogue} onAdd={addFood} />
          <MissingFoodPrompt />
        </div>
      </IonContent>
      <MealPanel controller={controller} onCalculate={onCalculate} folded={typingInPage} />
      <MealResultBottomSheet controller={controller} />
    </div>
  );
});
