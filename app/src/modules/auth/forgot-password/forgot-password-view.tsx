// Placeholder until the screen is built.
export function ForgotPasswordView() {
  return <div className="placeholder-screen">ForgotPassword</div>;
}
