// The native release builds: both refuse Google's sample AdMob IDs by themselves (Gradle before
// every release variant, an Xcode phase in every configuration but Debug), Android signs with the
// publisher's own upload key only, and iOS's Swift packages are pinned.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pbxText, ROOT, read, readXcodeProject } from '../../test-support/nativeFiles';
import { SAMPLE_IDS } from './ads/sampleAdIds';

/**
 * The Android tests read the build file as text and run no Gradle, so they depend on its exact
 * wording: a rewrite that behaves the same can still fail them.
 */
const gradle = read('android/app/build.gradle');

describe('the Android release build', () => {
  it('runs the release check before every release variant and never before a debug one', () => {
    // tasks.configureEach { if (task.name ==~ /pattern/) task.dependsOn(checks) }
    const wiring = /task\.name ==~ \/([^/]+)\/\) task\.dependsOn\(([^)]*)\)/.exec(gradle);
    // Both checks hang on the same pattern, so the names tried below hold for the signing check
    // too.
    expect(wiring?.[2]).toBe('admobReleaseCheck, releaseSigningCheck');
    // Groovy's ==~ matches the whole name.
    const pattern = new RegExp(`^${wiring?.[1]}$`);
    // A variant with a flavour has to be caught as well, while `preBuild` and `assembleRelease`
    // show that the pattern isn't too wide.
    const names = ['preReleaseBuild', 'preFreeReleaseBuild', 'preDebugBuild', 'preBuild', 'assembleRelease'];
    expect(names.filter((name) => pattern.test(name))).toEqual(['preReleaseBuild', 'preFreeReleaseBuild']);
    // The check is check-release.ts for Android, given the app ID the release manifest gets.
    expect(gradle).toContain("'scripts/check-release.ts', '--platform', 'android', '--app-id', appId.get()");
    // Neither this pattern nor the next can skip past a closing brace, so the ID is known to be
    // set within the block named.
    expect(gradle).toMatch(
      /tasks\.register\('admobReleaseCheck', AdMobReleaseCheck\) \{[^}]*appId\.set\(releaseAdMobAppId\)/,
    );
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[admobAppId: releaseAdMobAppId\]/);
  });

  it('gives debug builds the sample app ID from the shared list and release builds none of their own', () => {
    expect(gradle).toContain(
      "new JsonSlurper().parse(rootProject.file('../src/device/ads/sampleAdIds.json'))",
    );
    // The IDs come from the JSON list parsed above, so the build file holds no copy that could
    // drift from it.
    expect(gradle).toMatch(/debug \{\s*manifestPlaceholders = \[admobAppId: adSamples\.android\.appId\]/);
    // No ID written into the build file: the release default is empty, which the check refuses.
    expect(gradle).not.toContain('ca-app-pub-');
    // The Gradle property goes first, then the environment. Groovy's `?:` also passes over an
    // empty text, so a property that is set but empty still lets the environment answer.
    expect(gradle).toMatch(
      /def releaseAdMobAppId = \(findProperty\('ADMOB_ANDROID_APP_ID'\) \?: System\.getenv\('ADMOB_ANDROID_APP_ID'\) \?: ''\)/,
    );
  });

  it('signs release builds with an upload key given only outside the repository', () => {
    const names = [
      'TRIVIA_UPLOAD_STORE_FILE',
      'TRIVIA_UPLOAD_STORE_PASSWORD',
      'TRIVIA_UPLOAD_KEY_ALIAS',
      'TRIVIA_UPLOAD_KEY_PASSWORD',
    ];
    // The list is rebuilt as the build file writes it, so a name added, dropped or moved there has
    // to be changed here too.
    expect(gradle).toContain(`def signingNames = [${names.map((name) => `'${name}'`).join(', ')}]`);
    // Read from ~/.gradle/gradle.properties (not Gradle's merged properties, which include
    // android/gradle.properties) or the environment.
    expect(gradle).toContain("new File(gradle.gradleUserHomeDir, 'gradle.properties')");
    expect(gradle).toContain('userProperties.getProperty(name) ?: System.getenv(name)');
    // `findProperty` would read the merged properties, the project's own file included. The names
    // are filtered so that a failure shows which one is read that way.
    expect(names.filter((name) => new RegExp(`findProperty\\('${name}'`).test(gradle))).toEqual([]);
    expect(read('android/gradle.properties')).not.toMatch(/TRIVIA_UPLOAD_/);
    // The signing config takes nothing but those settings, and the release build type uses it.
    const config = /signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    // Each assignment of the block is collected, and the exact comparison below fails on an extra
    // setting as much as on a missing one.
    const assigned = [...config.matchAll(/^\s*(\w+) = (.+)$/gm)].map((m) => `${m[1]} = ${m[2]}`);
    expect(assigned).toEqual([
      'storeFile = uploadKey',
      'storePassword = signing.TRIVIA_UPLOAD_STORE_PASSWORD',
      'keyAlias = signing.TRIVIA_UPLOAD_KEY_ALIAS',
      'keyPassword = signing.TRIVIA_UPLOAD_KEY_PASSWORD',
    ]);
    expect(gradle).toMatch(/release \{[^}]*signingConfig = signingConfigs\.release/);
    // Without them the build stops with one line that names what is missing.
    expect(gradle).toContain(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a Groovy string
      'return "Release signing: give ${missing.join(\', \')} in ~/.gradle/gradle.properties or the environment (android/README.md)."',
    );
    // Other entries are allowed; these two keep key files from being committed by accident.
    expect(read('android/.gitignore').split('\n')).toEqual(expect.arrayContaining(['*.jks', '*.keystore']));
  });
});

describe("the Xcode project's release check", () => {
  const objects = readXcodeProject();
  // The path through the project file goes from the target to its ordered list of phases, then
  // from the first entry's ID to the shell script object. If another kind of phase came first,
  // `phase` would be undefined and the test below would fail.
  const target = Object.values(objects.PBXNativeTarget ?? {}).find((t) => t.name === 'App');
  const phases = (target?.buildPhases as { value: string; comment: string }[] | undefined) ?? [];
  const phase = objects.PBXShellScriptBuildPhase?.[phases[0]?.value ?? ''];
  const script = pbxText(phase?.shellScript);

  it('is the first phase of the app target, run at every build', () => {
    // The order is what counts: with the check in front, a refused release stops before anything
    // is compiled.
    expect(phases.map((p) => p.comment)).toEqual(['Release check', 'Sources', 'Frameworks', 'Resources']);
    // `alwaysOutOfDate` takes the phase out of Xcode's dependency analysis, which could otherwise
    // skip it when nothing seems to have changed.
    expect(phase).toMatchObject({
      isa: 'PBXShellScriptBuildPhase',
      alwaysOutOfDate: 1,
      shellPath: '/bin/sh',
    });
    // The script reads the repository: Xcode's script sandbox stays off for the target.
    const settings = Object.values(objects.XCBuildConfiguration ?? {})
      .map((c) => c.buildSettings as Record<string, unknown>)
      .filter((s) => s.INFOPLIST_FILE);
    // Only configurations that name an Info.plist were kept; there must be two of them, both with
    // the sandbox off.
    expect(settings.map((s) => s.ENABLE_USER_SCRIPT_SANDBOXING)).toEqual(['NO', 'NO']);
  });

  it('keeps every object ID of the project unique', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Searched in the raw text, because objects keyed by ID would hold a repeated one just once.
    // Two tabs, the ID and an opening brace mark a definition, so mentions of an ID in lists are
    // not counted.
    const defined = [...project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map((m) => m[1]);
    expect(defined.length).toBeGreaterThan(40);
    // Keeps each ID that already stood earlier in the list: A, B, A leaves the last A.
    expect(defined.filter((id, i) => defined.indexOf(id) !== i)).toEqual([]);
  });

  // The phase's script itself, run as Xcode runs it: build settings in the environment.
  const home = mkdtempSync(join(tmpdir(), 'trivia-xcode-'));
  afterAll(() => rmSync(home, { recursive: true, force: true }));
  // IDs that the check accepts, as the passing `Release` row shows; the failing rows differ from
  // it in one value or in the configuration.
  const webIds = {
    VITE_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
    VITE_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/4444444444',
  };
  function runPhase(settings: Record<string, string>): Promise<{ code: number | null; out: string }> {
    // This replaces the environment instead of adding to it, so settings in the shell that runs
    // the tests can't change the result; the same goes for files in the user's home directory. The
    // row's settings come last and win.
    const env = {
      PATH: process.env.PATH,
      HOME: home,
      NODE_BINARY: process.execPath,
      SRCROOT: join(ROOT, 'ios/App'),
      ...settings,
    };
    return new Promise((done) => {
      // A failing script is an expected result, so the error is ignored and the exit code is read
      // from the child; the promise resolves either way.
      const child = execFile('/bin/sh', ['-c', script], { env }, (_error, stdout, stderr) =>
        done({ code: child.exitCode, out: `${stdout}${stderr}`.trim() }),
      );
    });
  }

  // `Profile` shows that any configuration other than `Debug` is checked, not just the one called
  // `Release`. `Debug` passes with the sample ID and no web settings at all.
  it.each([
    [
      'Release',
      SAMPLE_IDS.ios.appId,
      webIds,
      1,
      "error: Not ready to release: GAD_APPLICATION_IDENTIFIER (ios/release.xcconfig) is Google's sample ID",
    ],
    [
      'Release',
      '',
      webIds,
      1,
      'error: Not ready to release: GAD_APPLICATION_IDENTIFIER (ios/release.xcconfig) is not set',
    ],
    [
      'Release',
      webIds.VITE_ADMOB_IOS_APP_ID,
      { ...webIds, VITE_ADMOB_TEST_ADS: 'true' },
      1,
      'error: Not ready to release: VITE_ADMOB_TEST_ADS',
    ],
    ['Release', webIds.VITE_ADMOB_IOS_APP_ID, webIds, 0, 'Release check passed (ios).'],
    ['Profile', SAMPLE_IDS.ios.appId, webIds, 1, 'error: Not ready to release'],
    ['Debug', SAMPLE_IDS.ios.appId, {}, 0, ''],
  ])('%s with app ID "%s"', async (configuration, appId, web, code, says) => {
    const result = await runPhase({
      CONFIGURATION: configuration,
      GAD_APPLICATION_IDENTIFIER: appId,
      ...web,
    });
    expect(result.code).toBe(code);
    // One line, which Xcode shows as the build's error.
    expect(result.out.split('\n')).toHaveLength(1);
    // The start of the line is enough: some rows give only the part of the message before its
    // details.
    expect(result.out.startsWith(says)).toBe(true);
  });
});

describe("iOS's Swift packages", () => {
  const resolved = JSON.parse(
    read('ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved'),
  ) as {
    pins: { identity: string; location: string; state: { revision: string; version: string } }[];
  };
  const pin = (identity: string) => resolved.pins.find((p) => p.identity === identity);

  it('are pinned at the versions Capacitor and the ads plugin ask for', () => {
    const capApp = read('ios/App/CapApp-SPM/Package.swift');
    const admob = read('node_modules/@capacitor-community/admob/Package.swift');
    // Gives how the version is bound and the version itself, so `exact: "1.2.3"` yields `['exact',
    // '1.2.3']`. The callers skip the first; a package that isn't found leaves the version
    // undefined.
    const requirement = (manifest: string, repo: string) =>
      new RegExp(`${repo}\\.git", (exact|\\.upToNextMinor\\(from): "([\\d.]+)"`).exec(manifest)?.slice(1);
    const [, capacitor] = requirement(capApp, 'capacitor-swift-pm') ?? [];
    const [, ads] = requirement(admob, 'swift-package-manager-google-mobile-ads') ?? [];
    const [, ump] = requirement(admob, 'swift-package-manager-google-user-messaging-platform') ?? [];
    // Three places have to agree: the app's package manifest, the installed npm package and the
    // resolved pin. Updating only one of them fails here.
    expect(capacitor).toBe(JSON.parse(read('node_modules/@capacitor/ios/package.json')).version);
    expect(pin('capacitor-swift-pm')?.state.version).toBe(capacitor);
    expect(pin('swift-package-manager-google-mobile-ads')?.state.version).toBe(ads);
    // Up to the next minor version.
    expect(pin('swift-package-manager-google-user-messaging-platform')?.state.version).toMatch(
      new RegExp(`^${ump?.split('.').slice(0, 2).join('\\.')}\\.\\d+$`),
    );
    // Exactly the three looked up above, so a further package pulled in by one of them has to be
    // noticed and added here.
    expect(resolved.pins.map((p) => p.identity)).toHaveLength(3);
    for (const p of resolved.pins) {
      // A full commit hash fixes the source even if a version tag were moved.
      expect(p.state.revision, p.identity).toMatch(/^[0-9a-f]{40}$/);
      // Everything after the host is taken from the location itself, so what this really compares
      // is the scheme and the host; the next line ties the repository's name to the pin's
      // identity.
      expect(p.location, p.identity).toBe(`https://github.com/${p.location.split('/').slice(3).join('/')}`);
      expect(p.location.endsWith(`/${p.identity}.git`), p.identity).toBe(true);
    }
  });
});
