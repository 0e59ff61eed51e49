// Placeholder until the screen is built.
export function ChangePasswordView() {
  return <div className="placeholder-screen">ChangePassword</div>;
}
