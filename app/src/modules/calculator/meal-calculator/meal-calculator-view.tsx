// Placeholder until the screen is built.
export function MealCalculatorView() {
  return <div className="placeholder-screen">MealCalculator</div>;
}
