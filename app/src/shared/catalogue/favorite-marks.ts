/**
 * The favourite marks of the app, one state for every screen: a mark the server confirmed on one
 * screen (the foods directory) reaches at once every food list still open (the meal calculator
 * tab below it), so that no screen shows an old heart until it reloads.
 *
 * It keeps no marks of its own: each list holds the foods the server sent, and applies the marks
 * confirmed since. Built once by the composition root and handed to the screens' controllers by
 * their bindings; a `FoodCatalogue` listens from `start()` to `dispose()`.
 */
export class FavoriteMarks {
  private readonly listeners = new Set<(foodId: number, isFavorite: boolean) => void>();

  /** Hears every confirmed mark, its own included; returns the stop. */
  listen(listener: (foodId: number, isFavorite: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The server confirmed that `foodId` is now marked (or not). */
  confirmed(foodId: number, isFavorite: boolean): void {
    for (const listener of [...this.listeners]) listener(foodId, isFavorite);
  }
}
