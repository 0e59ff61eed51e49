// Placeholder until the screen is built.
export function AddMealView() {
  return <div className="placeholder-screen">AddMeal</div>;
}
