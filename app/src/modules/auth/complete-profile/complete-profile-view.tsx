// Placeholder until the screen is built.
export function CompleteProfileView() {
  return <div className="placeholder-screen">CompleteProfile</div>;
}
