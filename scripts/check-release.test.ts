import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isSampleId, SAMPLE_IDS } from '../src/device/ads/sampleAdIds.ts';
import { type ReleaseSettings, readReleaseSettings, releaseProblems, runCheck } from './check-release.ts';

const REAL = {
  androidApp: 'ca-app-pub-1234567890123456~1111111111',
  androidUnit: 'ca-app-pub-1234567890123456/2222222222',
  iosApp: 'ca-app-pub-1234567890123456~3333333333',
  iosUnit: 'ca-app-pub-1234567890123456/4444444444',
};

/**
 * The native app IDs must equal their web twins here, because a mismatch is itself a problem and
 * the unchanged settings have to yield none.
 */
const READY: ReleaseSettings = {
  web: {
    VITE_ADMOB_ANDROID_APP_ID: REAL.androidApp,
    VITE_ADMOB_ANDROID_INTERSTITIAL_ID: REAL.androidUnit,
    VITE_ADMOB_IOS_APP_ID: REAL.iosApp,
    VITE_ADMOB_IOS_INTERSTITIAL_ID: REAL.iosUnit,
  },
  androidAppId: REAL.androidApp,
  iosAppId: REAL.iosApp,
};

/** The settings of a ready release with one place changed. */
function withPlace(place: string, value: string | undefined): ReleaseSettings {
  // The two native IDs sit at the top level and everything else under web. An undefined value
  // overwrites the ready one, so it reads as not set.
  if (place === 'androidAppId' || place === 'iosAppId') return { ...READY, [place]: value };
  return { ...READY, web: { ...READY.web, [place]: value } };
}

describe('the sample-ID rule', () => {
  // The one rule behind the Gradle check, the Xcode phase and `npm run check:release`.
  it.each([
    [SAMPLE_IDS.android.appId, true],
    [SAMPLE_IDS.android.interstitialAdUnitId, true],
    [SAMPLE_IDS.ios.appId, true],
    [SAMPLE_IDS.ios.interstitialAdUnitId, true],
    // Google's other sample ad units (banner, rewarded, app open) carry the same publisher.
    ['ca-app-pub-3940256099942544/6300978111', true],
    ['ca-app-pub-3940256099942544/5224354917', true],
    [REAL.androidApp, false],
    [REAL.iosUnit, false],
    // Another publisher whose ID merely starts with the same digits.
    ['ca-app-pub-39402560999425441~1111111111', false],
    ['', false],
  ])('%s is a sample: %s', (id, sample) => {
    expect(isSampleId(id)).toBe(sample);
  });
});

describe('the release check', () => {
  it('passes a release with the publisher own IDs everywhere', () => {
    expect(releaseProblems(READY)).toEqual([]);
  });

  // Each place, with a sample ID, no ID and a malformed one.
  it.each([
    ['VITE_ADMOB_ANDROID_APP_ID', SAMPLE_IDS.android.appId],
    ['VITE_ADMOB_ANDROID_INTERSTITIAL_ID', SAMPLE_IDS.android.interstitialAdUnitId],
    ['VITE_ADMOB_IOS_APP_ID', SAMPLE_IDS.ios.appId],
    ['VITE_ADMOB_IOS_INTERSTITIAL_ID', SAMPLE_IDS.ios.interstitialAdUnitId],
    ['androidAppId', SAMPLE_IDS.android.appId],
    ['iosAppId', SAMPLE_IDS.ios.appId],
  ])('refuses %s as Google sample, unset or malformed', (place, sample) => {
    const name =
      place === 'androidAppId'
        ? 'ADMOB_ANDROID_APP_ID \\(~/\\.gradle/gradle\\.properties or the environment\\)'
        : place === 'iosAppId'
          ? 'GAD_APPLICATION_IDENTIFIER \\(ios/release\\.xcconfig\\)'
          : `${place} \\(\\.env\\.production`;
    for (const [value, says] of [
      [sample, 'sample ID'],
      [undefined, 'not set'],
      ['', 'not set'],
      ['ca-app-pub-1234567890123456', 'not an AdMob'],
    ] as const) {
      const problems = releaseProblems(withPlace(place, value));
      // The app ID that differs from its twin is one problem more, not a different one.
      expect(
        problems.filter((problem) => !problem.includes('differs')),
        `${place}=${value}`,
      ).toEqual([expect.stringMatching(new RegExp(`^${name}.*${says}`))]);
    }
  });

  it('refuses native and web app IDs that differ', () => {
    const other = 'ca-app-pub-1234567890123456~9999999999';
    expect(releaseProblems({ ...READY, androidAppId: other })).toEqual([
      `ADMOB_ANDROID_APP_ID (${other}) differs from VITE_ADMOB_ANDROID_APP_ID (${REAL.androidApp}).`,
    ]);
    // The other ID is well formed, so the single problem can only be the mismatch.
    expect(releaseProblems({ ...READY, iosAppId: other })).toHaveLength(1);
  });

  // The flag is text: "false" counts as off, while "1" is refused just like "true".
  it.each([
    ['VITE_ADMOB_TEST_ADS', 'true', 1],
    ['VITE_ADMOB_TEST_ADS', '1', 1],
    ['VITE_ADMOB_TEST_ADS', 'false', 0],
    ['VITE_AD_CONSENT', 'eea', 1],
  ])('%s=%s: %i problem', (name, value, count) => {
    expect(releaseProblems(withPlace(name, value))).toHaveLength(count);
  });

  it("checks one platform's IDs only when a native build asks for its own", () => {
    const androidOnly = {
      ...READY,
      iosAppId: undefined,
      web: { ...READY.web, VITE_ADMOB_IOS_APP_ID: undefined },
    };
    expect(releaseProblems(androidOnly, ['android'])).toEqual([]);
    expect(releaseProblems(androidOnly, ['ios'])).toHaveLength(2);
    // Test ads are refused whichever platform builds.
    expect(releaseProblems(withPlace('VITE_ADMOB_TEST_ADS', 'true'), ['ios'])).toHaveLength(1);
  });
});

describe('reading the settings where the builds read them', () => {
  // Holds one folder for the cleanup, so a test should call checkout only once.
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  function checkout(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'trivia-release-'));
    for (const [path, text] of Object.entries(files)) {
      // The ".." drops the file name: android/gradle.properties creates android, and
      // .env.production just the root.
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it('takes the .env files of a production build, gradle.properties and the release xcconfig', () => {
    const dir = checkout({
      '.env.production': `VITE_ADMOB_IOS_INTERSTITIAL_ID=${REAL.iosUnit}\n`,
      '.env.development': 'VITE_ADMOB_TEST_ADS=true\n',
      'android/gradle.properties': `org.gradle.jvmargs=-Xmx1536m\nADMOB_ANDROID_APP_ID=${REAL.androidApp}\n`,
      'ios/release.xcconfig': `// the sample: ${SAMPLE_IDS.ios.appId}\nGAD_APPLICATION_IDENTIFIER = ${REAL.iosApp}\n`,
    });
    // A Gradle home that does not exist keeps the developer's own gradle.properties, which would
    // win over the project's, out of the result.
    const settings = readReleaseSettings(dir, { GRADLE_USER_HOME: join(dir, 'no-gradle-home') });
    expect(settings.androidAppId).toBe(REAL.androidApp);
    expect(settings.iosAppId).toBe(REAL.iosApp);
    expect(settings.web.VITE_ADMOB_IOS_INTERSTITIAL_ID).toBe(REAL.iosUnit);
    // Development-only files are not what a release build sees.
    expect(settings.web.VITE_ADMOB_TEST_ADS).toBeUndefined();
  });

  it('takes the Android app ID from the environment when Gradle has none', () => {
    const dir = checkout({ 'ios/release.xcconfig': '' });
    // With no Gradle property in any of its places, the lookup falls through to the plain
    // variable.
    const env = { GRADLE_USER_HOME: join(dir, 'none'), ADMOB_ANDROID_APP_ID: REAL.androidApp };
    expect(readReleaseSettings(dir, env).androidAppId).toBe(REAL.androidApp);
    expect(readReleaseSettings(dir, env).iosAppId).toBeUndefined();
  });

  it('fails as a command on this checkout, whose release xcconfig leaves the iOS app ID to the publisher', async () => {
    const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
      const child = execFile(
        process.execPath,
        [resolve(import.meta.dirname, 'check-release.ts')],
        (_error, _out, stderr) => done({ code: child.exitCode, stderr }),
      );
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('- GAD_APPLICATION_IDENTIFIER (ios/release.xcconfig) is not set');
  });
});

describe('the check as the native release builds run it', () => {
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });
  const env = (extra: Record<string, string>) => ({ GRADLE_USER_HOME: '/nonexistent', ...extra });
  const webIds = {
    VITE_ADMOB_ANDROID_APP_ID: REAL.androidApp,
    VITE_ADMOB_ANDROID_INTERSTITIAL_ID: REAL.androidUnit,
  };

  it.each([
    // The ID Gradle or Xcode resolved, as the build passes it.
    [
      'android',
      SAMPLE_IDS.android.appId,
      webIds,
      1,
      "ADMOB_ANDROID_APP_ID (~/.gradle/gradle.properties or the environment) is Google's sample ID",
    ],
    [
      'android',
      '',
      webIds,
      1,
      'ADMOB_ANDROID_APP_ID (~/.gradle/gradle.properties or the environment) is not set',
    ],
    ['android', REAL.androidApp, {}, 1, 'VITE_ADMOB_ANDROID_APP_ID (.env.production'],
    [
      'android',
      REAL.androidApp,
      { ...webIds, VITE_ADMOB_TEST_ADS: 'true' },
      1,
      'VITE_ADMOB_TEST_ADS is "true"',
    ],
    ['android', REAL.androidApp, webIds, 0, 'Release check passed (android).'],
    [
      'ios',
      SAMPLE_IDS.ios.appId,
      {},
      1,
      "GAD_APPLICATION_IDENTIFIER (ios/release.xcconfig) is Google's sample ID",
    ],
  ])('%s with app ID "%s"', (platform, appId, web, code, says) => {
    root = mkdtempSync(join(tmpdir(), 'trivia-release-'));
    const result = runCheck(['--platform', platform, '--app-id', appId], root, env(web));
    expect(result.code).toBe(code);
    // One line, whatever else is wrong too.
    expect(result.out.split('\n')).toHaveLength(1);
    expect(result.out).toContain(says);
  });

  it('refuses arguments it does not know with exit 2', () => {
    root = mkdtempSync(join(tmpdir(), 'trivia-release-'));
    expect(runCheck(['--platform', 'web'], root, env({})).code).toBe(2);
    expect(runCheck(['--app'], root, env({})).code).toBe(2);
  });
});
