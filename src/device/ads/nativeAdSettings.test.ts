// The ad settings of the native projects: where each app ID comes from, and the SKAdNetwork list.
import { describe, expect, it } from 'vitest';
import { read, readPlist, readXcodeProject } from '../../../test-support/nativeFiles';
import { SAMPLE_IDS } from './sampleAdIds';
import samples from './sampleAdIds.json' with { type: 'json' };

describe('the AdMob app IDs of the native projects', () => {
  it('share one list of samples between the web code and the Android build', () => {
    expect(SAMPLE_IDS).toEqual({ android: samples.android, ios: samples.ios });
  });

  it('Android: the manifest takes it from the build type, the sample only in debug', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
        manifest,
      )?.[1],
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest placeholder of Gradle
    ).toBe('${admobAppId}');
    const gradle = read('android/app/build.gradle');
    // Matches a block only when the placeholder is its first statement. The matches come in file
    // order, so the expected list also fixes debug before release.
    const placeholders = [...gradle.matchAll(/(\w+) \{\s*manifestPlaceholders = \[admobAppId: ([\w.]+)\]/g)];
    expect(placeholders.map((m) => `${m[1]}: ${m[2]}`)).toEqual([
      'debug: adSamples.android.appId',
      'release: releaseAdMobAppId',
    ]);
  });

  it('iOS: Info.plist takes it from the build setting, the sample in debug, none in release until set', () => {
    expect(readPlist('ios/App/App/Info.plist').GADApplicationIdentifier).toBe(
      '$(GAD_APPLICATION_IDENTIFIER)',
    );
    expect(read('ios/debug.xcconfig')).toMatch(
      new RegExp(`^GAD_APPLICATION_IDENTIFIER = ${SAMPLE_IDS.ios.appId}$`, 'm'),
    );
    // With the `m` flag, `$` is the end of the line, so the setting must exist and have nothing
    // after the equals sign, not even a space.
    expect(read('ios/release.xcconfig')).toMatch(/^GAD_APPLICATION_IDENTIFIER =$/m);
    // Searches the whole file, so a sample ID left in a comment fails too.
    expect(read('ios/release.xcconfig')).not.toContain(samples.publisher);
    // Each configuration of the project and of the app target takes its own file.
    const configurations = Object.values(readXcodeProject().XCBuildConfiguration ?? {});
    // Compares the full list in order, so another configuration, or one without a base file, fails
    // here.
    expect(configurations.map((c) => `${c.name}: ${c.baseConfigurationReference_comment}`)).toEqual([
      'Debug: debug.xcconfig',
      'Release: release.xcconfig',
      'Debug: debug.xcconfig',
      'Release: release.xcconfig',
    ]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The names compared above are only labels in the project file; this checks the path behind
    // the release one. `[^}]*` keeps the match inside a single entry.
    expect(project).toMatch(
      /\w+ \/\* release\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/release\.xcconfig;/,
    );
  });
});

describe('SKAdNetworkItems', () => {
  const plist = readPlist('ios/App/App/Info.plist');
  // A missing list becomes an empty one, so the tests below fail on their expectations rather than
  // while the file is being collected.
  const items = (plist.SKAdNetworkItems ?? []) as { SKAdNetworkIdentifier?: string }[];
  const ids = items.map((item) => item.SKAdNetworkIdentifier);

  it("start with Google's identifier and list its third-party buyers once each, in Apple's form", () => {
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    // A lower bound, so the list can grow without a change here.
    expect(ids.length).toBeGreaterThan(40);
    // A set drops repeats, so equal sizes mean that no identifier is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Apple: identifiers are lowercase.
    expect(ids.filter((id) => !/^[0-9a-z]+\.skadnetwork$/.test(id ?? ''))).toEqual([]);
  });

  it('keep the tracking prompt text beside them', () => {
    // Needs at least one visible character: a missing key, an empty text or one of spaces alone
    // fails.
    expect(plist.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/\S/));
  });
});
