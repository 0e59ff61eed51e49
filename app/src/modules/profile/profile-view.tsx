// Placeholder until the screen is built.
export function ProfileView() {
  return <div className="placeholder-screen">Profile</div>;
}
