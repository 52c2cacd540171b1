// `npm run check:release`: fails (exit 1, one line per problem) when a release build would ship
// one of Google's sample AdMob IDs, a malformed ID, the test-ads flag or the stand-in's consent
// setting. It reads each ID where the build takes it from:
// - the web code: the VITE_ADMOB_* variables a production Vite build sees (the environment and
//   the .env files), the same loading `vite build` does;
// - Android: the Gradle property ADMOB_ANDROID_APP_ID (ORG_GRADLE_PROJECT_ADMOB_ANDROID_APP_ID,
//   ~/.gradle/gradle.properties, android/gradle.properties) or the environment variable of that
//   name, as android/app/build.gradle does;
// - iOS: GAD_APPLICATION_IDENTIFIER in ios/release.xcconfig.
// Run directly by Node 22 or newer (type stripping), from any folder.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { SAMPLE_PUBLISHER } from '../src/device/adSamples.ts';

/** Every setting that decides what a release ships, as read from its place (undefined: not set). */
export interface ReleaseSettings {
  /** The VITE_* variables of a production build. */
  readonly web: Readonly<Record<string, string | undefined>>;
  readonly androidAppId: string | undefined;
  readonly iosAppId: string | undefined;
}

const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** What is wrong with one ID, or null when it is one of the publisher's own. */
function idProblem(place: string, value: string | undefined, form: RegExp): string | null {
  if (!value) return `${place} is not set: the build would ship Google's sample ID (test ads only).`;
  if (value.startsWith(SAMPLE_PUBLISHER)) return `${place} is Google's sample ID ${value} (test ads only).`;
  if (!form.test(value))
    return `${place} is "${value}", which is not an AdMob ${form === APP_ID ? 'app' : 'ad unit'} ID.`;
  return null;
}

/** Every problem of a release with these settings; none means it may ship. */
export function releaseProblems(settings: ReleaseSettings): string[] {
  const { web } = settings;
  const problems = [
    idProblem('VITE_ADMOB_ANDROID_APP_ID', web.VITE_ADMOB_ANDROID_APP_ID, APP_ID),
    idProblem('VITE_ADMOB_ANDROID_INTERSTITIAL_ID', web.VITE_ADMOB_ANDROID_INTERSTITIAL_ID, AD_UNIT_ID),
    idProblem('VITE_ADMOB_IOS_APP_ID', web.VITE_ADMOB_IOS_APP_ID, APP_ID),
    idProblem('VITE_ADMOB_IOS_INTERSTITIAL_ID', web.VITE_ADMOB_IOS_INTERSTITIAL_ID, AD_UNIT_ID),
    idProblem('ADMOB_ANDROID_APP_ID (Android manifest)', settings.androidAppId, APP_ID),
    idProblem('GAD_APPLICATION_IDENTIFIER (ios/release.xcconfig)', settings.iosAppId, APP_ID),
  ];
  // The SDK reads the app ID from the native project, the web code starts the service with its own.
  for (const [native, nativeId, webName] of [
    ['ADMOB_ANDROID_APP_ID', settings.androidAppId, 'VITE_ADMOB_ANDROID_APP_ID'],
    ['GAD_APPLICATION_IDENTIFIER', settings.iosAppId, 'VITE_ADMOB_IOS_APP_ID'],
  ] as const) {
    const webId = web[webName];
    if (nativeId && webId && nativeId !== webId)
      problems.push(`${native} (${nativeId}) differs from ${webName} (${webId}).`);
  }
  const testAds = web.VITE_ADMOB_TEST_ADS;
  if (testAds && testAds !== 'false')
    problems.push(`VITE_ADMOB_TEST_ADS is "${testAds}": the release would ask for test ads.`);
  if (web.VITE_AD_CONSENT)
    problems.push(`VITE_AD_CONSENT is "${web.VITE_AD_CONSENT}", a development setting.`);
  return problems.filter((problem): problem is string => problem !== null);
}

/** The last `name=value` of a .properties file, if the file and the name are there. */
function propertyOf(file: string, name: string): string | undefined {
  if (!existsSync(file)) return undefined;
  const lines = readFileSync(file, 'utf8').split('\n');
  const found = lines.map((line) => new RegExp(`^\\s*${name}\\s*[=:]\\s*(.*?)\\s*$`).exec(line)?.[1]);
  return found.filter((value) => value !== undefined).at(-1);
}

/** The last `NAME = value` of an .xcconfig file, its `//` comments left out. */
function xcconfigSetting(file: string, name: string): string | undefined {
  if (!existsSync(file)) return undefined;
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, ''));
  const found = lines.map((line) => new RegExp(`^\\s*${name}\\s*=\\s*(.*?)\\s*;?\\s*$`).exec(line)?.[1]);
  return found.filter((value) => value !== undefined).at(-1) || undefined;
}

/** The settings as the release builds of this checkout would read them. */
export function readReleaseSettings(root: string, env: NodeJS.ProcessEnv = process.env): ReleaseSettings {
  const name = 'ADMOB_ANDROID_APP_ID';
  const gradleHome = env.GRADLE_USER_HOME ?? join(homedir(), '.gradle');
  const androidAppId =
    env[`ORG_GRADLE_PROJECT_${name}`] ||
    propertyOf(join(gradleHome, 'gradle.properties'), name) ||
    propertyOf(join(root, 'android/gradle.properties'), name) ||
    env[name] ||
    undefined;
  return {
    web: loadEnv('production', root, 'VITE_'),
    androidAppId,
    iosAppId: xcconfigSetting(join(root, 'ios/release.xcconfig'), 'GAD_APPLICATION_IDENTIFIER'),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const problems = releaseProblems(readReleaseSettings(resolve(import.meta.dirname, '..')));
  if (problems.length > 0) {
    console.error(`Not ready to release:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Release check passed: own AdMob IDs everywhere, no test ads, no development settings.');
}
