// Placeholder until the screen is built.
export function LoginView() {
  return <div className="placeholder-screen">Login</div>;
}
