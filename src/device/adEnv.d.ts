// Ad IDs a release build may set; without them the build uses Google's sample IDs.
// The native SDK reads the application ID from AndroidManifest.xml and Info.plist, so a build
// that sets an application ID here must put the same value in those two files.

interface ImportMetaEnv {
  readonly VITE_ADMOB_ANDROID_APP_ID?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_IOS_APP_ID?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_ID?: string;
}
