/**
 * The device's rough position, asked once when the user wants the nearest city found. The web
 * view of the Android build serves `navigator.geolocation` itself (Capacitor's web view asks for
 * the coarse-location permission the manifest declares), so one adapter serves both builds.
 * Null when the user refuses, the device cannot tell, or it takes longer than `timeoutMs`.
 */
export function currentPosition(
  timeoutMs = 15_000,
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): Promise<{ latitude: number; longitude: number } | null> {
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 3_600_000 },
      );
    } catch {
      resolve(null);
    }
  });
}
