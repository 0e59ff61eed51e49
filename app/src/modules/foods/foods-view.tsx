// Placeholder until the screen is built.
export function FoodsView() {
  return <div className="placeholder-screen">Foods</div>;
}
