// Placeholder until the screen is built.
export function EditProfileView() {
  return <div className="placeholder-screen">EditProfile</div>;
}
