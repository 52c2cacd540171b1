// Google's sample AdMob IDs, which serve test ads only: the development default of every ad ID,
// and what the release check refuses to ship. The list itself is JSON so that Android's Gradle
// build can read it too, for the debug app ID.
// https://developers.google.com/admob/android/test-ads and /admob/ios/test-ads
import samples from './sampleAdIds.json' with { type: 'json' };

export const SAMPLE_IDS = { android: samples.android, ios: samples.ios } as const;

/** Every sample ID, app or ad unit, on either platform, carries Google's sample publisher ID. */
export const SAMPLE_PUBLISHER = samples.publisher;

/** Whether an AdMob ID, app or ad unit, is one of Google's samples. */
export function isSampleId(id: string): boolean {
  return (
    id === SAMPLE_PUBLISHER || id.startsWith(`${SAMPLE_PUBLISHER}~`) || id.startsWith(`${SAMPLE_PUBLISHER}/`)
  );
}
