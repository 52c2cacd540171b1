// Whether the game runs inside the Android or iOS app. The phone apps inject Capacitor's native
// bridge into the page before any of its scripts, and the bridge answers this; a browser has no
// bridge. Asking it needs no part of Capacitor's runtime, which the first screen does without.
export function isNativeApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
