// Google's sample AdMob IDs, which serve test ads only: the development default of every ad ID,
// and what the release check (scripts/check-release.ts) refuses to ship.
// https://developers.google.com/admob/android/test-ads and /admob/ios/test-ads

export const SAMPLE_IDS = {
  android: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~1458002511',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/4411468910',
  },
} as const;

/** Every sample ID, app or ad unit, on either platform, carries Google's sample publisher ID. */
export const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
