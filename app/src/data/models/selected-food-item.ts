import { makeObservable, observable } from 'mobx';
import type { FoodModel } from './food-model';

let lastStamp = 0;

/**
 * Milliseconds since the epoch, never the same twice in this process: two lines added within one
 * millisecond must still get different ids.
 */
function uniqueStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** One food chosen for a meal, with its quantity in the food's unit. */
export class SelectedFoodItem {
  /** The line id: by default the food id, "_" and the creation time in milliseconds. */
  readonly id: string;
  readonly food: FoodModel;
  /** Changed in place by the meal calculator; observable so that only what shows it is redrawn. */
  quantity: number;

  constructor(food: FoodModel, quantity: number, id?: string) {
    this.id = id ?? `${food.id}_${uniqueStamp()}`;
    this.food = food;
    this.quantity = quantity;
    makeObservable(this, { quantity: observable });
  }

  /** Grams of carbohydrate of this line, as the running total counts it (the server does the real sum). */
  get carbs(): number {
    return carbsOf(this.food, this.quantity);
  }
}

/** quantity ÷ base quantity × base carbohydrate; a food without a base quantity counts 0. */
export function carbsOf(food: FoodModel, quantity: number): number {
  if (!(food.baseQuantity > 0)) return 0;
  return (quantity / food.baseQuantity) * food.baseCarbs;
}
