// The ad settings of a build. Without the IDs the build uses Google's sample IDs;
// `npm run check:release` refuses a release that would ship them or either development setting.
// The native SDK reads the application ID from the Android manifest and Info.plist, which take
// it from ADMOB_ANDROID_APP_ID (Gradle) and GAD_APPLICATION_IDENTIFIER (an Xcode build setting):
// a release gives the same values here.

interface ImportMetaEnv {
  readonly VITE_ADMOB_ANDROID_APP_ID?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_IOS_APP_ID?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_ID?: string;
  /** Development only: "true" asks AdMob for test ads in place of the ad unit's real ones. */
  readonly VITE_ADMOB_TEST_ADS?: string;
  /** Development only: "eea" makes the browser's stand-in act as a player in the EEA. */
  readonly VITE_AD_CONSENT?: string;
}
