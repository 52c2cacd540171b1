// The ad settings of the native projects: where each app ID comes from, and the SKAdNetwork list.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SAMPLE_IDS } from './adSamples';

/**
 * Paths are resolved against this module's own URL, two levels up from src/device, so the tests
 * don't depend on the directory they are started from. A file that doesn't exist throws here.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('the AdMob app IDs of the native projects', () => {
  it('Android: the manifest takes it from the build setting, whose default is the sample', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The value attribute must come right after the name, with only white space between. If it
    // doesn't, the optional index gives undefined and the comparison fails.
    expect(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
        manifest,
      )?.[1],
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest placeholder of Gradle
    ).toBe('${admobAppId}');
    const gradle = read('android/app/build.gradle');
    // The pattern spells out the whole fallback chain, Gradle property, then environment variable,
    // then literal, and captures only the literal. Changing the order in build.gradle therefore
    // fails the test even if the default stays the same.
    const placeholder =
      /admobAppId:\s*\(findProperty\('ADMOB_ANDROID_APP_ID'\) \?: System\.getenv\('ADMOB_ANDROID_APP_ID'\) \?: '([^']+)'\)/.exec(
        gradle,
      );
    expect(placeholder?.[1]).toBe(SAMPLE_IDS.android.appId);
  });

  it('iOS: Info.plist takes it from the build setting, the sample in debug and release until set', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(/<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]).toBe(
      '$(GAD_APPLICATION_IDENTIFIER)',
    );
    // The file name is passed as the assertion message, so a failure tells which of the two files
    // is wrong. The m flag makes the pattern match one whole line of it.
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(file), file).toMatch(
        new RegExp(`^GAD_APPLICATION_IDENTIFIER = ${SAMPLE_IDS.ios.appId}$`, 'm'),
      );
    }
    // Each configuration of the project and of the app target takes its own file.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const bases = [
      ...project.matchAll(
        /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* (\w+\.xcconfig) \*\//g,
      ),
    ];
    // The matches come in file order, so this list also pins the order of the four entries in the
    // project file.
    expect(bases.map((m) => `${m[1]}: ${m[2]}`)).toEqual([
      'Debug: debug.xcconfig',
      'Release: release.xcconfig',
      'Debug: debug.xcconfig',
      'Release: release.xcconfig',
    ]);
    expect(project).toMatch(
      /\w+ \/\* release\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/release\.xcconfig;/,
    );
  });
});

describe('SKAdNetworkItems', () => {
  const plist = read('ios/App/App/Info.plist');
  // This runs while the tests are being collected. A missing list becomes an empty string and so
  // no ids, which the first test below then reports.
  const list = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const ids = [...list.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map(
    (m) => m[1],
  );

  it("start with Google's identifier and list its third-party buyers once each, in Apple's form", () => {
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids.length).toBeGreaterThan(40);
    // A set drops duplicates, so the sizes agree only if no identifier is repeated.
    expect(new Set(ids).size).toBe(ids.length);
    // Apple: identifiers are lowercase.
    expect(ids.filter((id) => !/^[0-9a-z]+\.skadnetwork$/.test(id ?? ''))).toEqual([]);
  });

  it('keep the tracking prompt text beside them', () => {
    // The capture needs at least one character, so an empty string element fails like a missing
    // key.
    expect(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1],
    ).toBeTruthy();
  });
});
