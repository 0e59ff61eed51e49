// Placeholder until the screen is built.
export function OtpVerificationView() {
  return <div className="placeholder-screen">OtpVerification</div>;
}
