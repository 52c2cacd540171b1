// The release check: fails (exit 1, one line per problem) when a release build would ship one of
// Google's sample AdMob IDs (src/device/ads/sampleAdIds.json), no ID, a malformed ID, the test-ads
// flag or the stand-in's consent setting. It reads each ID where the build takes it from:
// - the web code: the VITE_ADMOB_* variables a production Vite build sees (the environment and
//   the .env files), the same loading `vite build` does;
// - Android: the Gradle property ADMOB_ANDROID_APP_ID (ORG_GRADLE_PROJECT_ADMOB_ANDROID_APP_ID,
//   ~/.gradle/gradle.properties, android/gradle.properties) or the environment variable of that
//   name, as android/app/build.gradle does;
// - iOS: GAD_APPLICATION_IDENTIFIER in ios/release.xcconfig.
//
//   node scripts/check-release.ts                 both platforms (`npm run check:release`)
//   node scripts/check-release.ts --platform android --app-id ID
//   node scripts/check-release.ts --platform ios --app-id ID
//
// With --platform, the native release builds run it (android/app/build.gradle before every release
// variant, the Xcode target's "Release check" phase): only that platform's IDs count, the native
// app ID is the one the build resolved, and the answer is one line. Exit 2: wrong arguments.
// Run directly by Node 24 or newer (type stripping), from any folder.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { isSampleId } from '../src/device/ads/sampleAdIds.ts';

export type Platform = 'android' | 'ios';

/** Every setting that decides what a release ships, as read from its place (undefined: not set). */
export interface ReleaseSettings {
  /** The VITE_* variables of a production build. */
  readonly web: Readonly<Record<string, string | undefined>>;
  readonly androidAppId: string | undefined;
  readonly iosAppId: string | undefined;
}

const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

const WEB_PLACE = '(.env.production or the environment of `npm run build`)';
/** Where each native app ID is given. */
export const NATIVE_PLACES = {
  android: 'ADMOB_ANDROID_APP_ID (~/.gradle/gradle.properties or the environment)',
  ios: 'GAD_APPLICATION_IDENTIFIER (ios/release.xcconfig)',
} as const;

/** What is wrong with one ID, or null when it is one of the publisher's own. */
export function idProblem(place: string, value: string | undefined, kind: 'app' | 'ad unit'): string | null {
  const form = kind === 'app' ? APP_ID : AD_UNIT_ID;
  if (!value) return `${place} is not set: give the app's own AdMob ${kind} ID.`;
  if (isSampleId(value)) return `${place} is Google's sample ID ${value} (test ads only).`;
  if (!form.test(value)) return `${place} is "${value}", which is not an AdMob ${kind} ID.`;
  return null;
}

/** Every problem of a release with these settings, of one platform or both; none means it may ship. */
export function releaseProblems(
  settings: ReleaseSettings,
  platforms: readonly Platform[] = ['android', 'ios'],
): string[] {
  const { web } = settings;
  const problems: (string | null)[] = [];
  for (const platform of platforms) {
    const prefix = `VITE_ADMOB_${platform.toUpperCase()}`;
    const nativeId = platform === 'android' ? settings.androidAppId : settings.iosAppId;
    const webId = web[`${prefix}_APP_ID`];
    problems.push(
      idProblem(NATIVE_PLACES[platform], nativeId, 'app'),
      idProblem(`${prefix}_APP_ID ${WEB_PLACE}`, webId, 'app'),
      idProblem(`${prefix}_INTERSTITIAL_ID ${WEB_PLACE}`, web[`${prefix}_INTERSTITIAL_ID`], 'ad unit'),
    );
    // The SDK reads the app ID from the native project, the web code starts the service with its own.
    if (nativeId && webId && nativeId !== webId) {
      const native = NATIVE_PLACES[platform].split(' ')[0];
      problems.push(`${native} (${nativeId}) differs from ${prefix}_APP_ID (${webId}).`);
    }
  }
  const testAds = web.VITE_ADMOB_TEST_ADS;
  if (testAds && testAds !== 'false')
    problems.push(`VITE_ADMOB_TEST_ADS is "${testAds}" ${WEB_PLACE}: the release would ask for test ads.`);
  if (web.VITE_AD_CONSENT)
    problems.push(`VITE_AD_CONSENT is "${web.VITE_AD_CONSENT}" ${WEB_PLACE}, a development setting.`);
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
    // Vite's own loading (the .env files, then its process's environment), then the given one.
    web: {
      ...loadEnv('production', root, 'VITE_'),
      ...Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_'))),
    },
    androidAppId,
    iosAppId: xcconfigSetting(join(root, 'ios/release.xcconfig'), 'GAD_APPLICATION_IDENTIFIER'),
  };
}

/** The command: what it prints and its exit code, for these arguments. */
export function runCheck(
  args: string[],
  root: string,
  env: NodeJS.ProcessEnv,
): { out: string; code: number } {
  let values: { platform?: string | undefined; 'app-id'?: string | undefined };
  try {
    ({ values } = parseArgs({
      args,
      options: { platform: { type: 'string' }, 'app-id': { type: 'string' } },
    }));
  } catch (error) {
    return { out: `check-release: ${(error as Error).message}`, code: 2 };
  }
  const { platform, 'app-id': appId } = values;
  const settings = readReleaseSettings(root, env);
  if (platform === undefined) {
    const problems = releaseProblems(settings);
    if (problems.length === 0)
      return {
        out: 'Release check passed: own AdMob IDs everywhere, no test ads, no development settings.',
        code: 0,
      };
    return { out: `Not ready to release:\n${problems.map((problem) => `- ${problem}`).join('\n')}`, code: 1 };
  }
  if (platform !== 'android' && platform !== 'ios')
    return { out: `check-release: --platform is android or ios, not "${platform}"`, code: 2 };
  // The native build has resolved its app ID itself; an empty one is a setting not given.
  const native =
    platform === 'android' ? { androidAppId: appId || undefined } : { iosAppId: appId || undefined };
  const problems = releaseProblems({ ...settings, ...native }, [platform]);
  if (problems.length === 0) return { out: `Release check passed (${platform}).`, code: 0 };
  const more = problems.length > 1 ? ` (${problems.length - 1} more: npm run check:release lists them)` : '';
  return { out: `Not ready to release: ${problems[0]}${more}`, code: 1 };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { out, code } = runCheck(process.argv.slice(2), resolve(import.meta.dirname, '..'), process.env);
  (code === 0 ? console.log : console.error)(out);
  process.exit(code);
}
