// Placeholder until the screen is built.
export function RegisterView() {
  return <div className="placeholder-screen">Register</div>;
}
