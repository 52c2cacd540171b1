// The native projects as the stores take them: Android's SDK levels and build tools, the game
// category, the iOS keys, pinned SDK versions, the app's own launch screens, the portrait lock.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tarEntries } from '../../test-support/tarEntries';

/**
 * Two levels up from src/device is the repository root. Resolving from this file's own URL rather
 * than the working directory lets the tests run from any folder, and every path given to `read` is
 * relative to that root.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const RES = 'android/app/src/main/res';

/** The raw value that follows `<key>name</key>` in a plist, or undefined; a key given twice is an error. */
function plistValue(plist: string, name: string): string | undefined {
  // The name goes into a regular expression, so its special characters are escaped; otherwise the
  // dot in a name like `a.b` would also match `axb`.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The closing `</key>` directly after the name keeps `UISupportedInterfaceOrientations` from
  // also matching its `~ipad` variant. Values of other kinds, such as a dict or an integer, do not
  // match and count as absent. Nesting is ignored, so a key deep inside a dict is found too.
  const pattern = new RegExp(
    `<key>${escaped}</key>\\s*(<true/>|<false/>|<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`,
    'g',
  );
  const found = [...plist.matchAll(pattern)].map((match) => match[1]);
  if (found.length > 1) throw new Error(`${name} is given ${found.length} times`);
  return found[0];
}

/** The strings of a plist array value. */
function strings(value: string | undefined): string[] {
  // A missing key gives an empty list, so the test fails on a readable comparison instead of a
  // thrown error.
  return [...(value ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] as string);
}

/** The `name = value` assignments of variables.gradle's ext block. */
function gradleVariables(): Map<string, string> {
  const source = read('android/variables.gradle');
  // Quotes are optional and dropped: `minSdkVersion = 24` and `minSdkVersion = '24'` both give the
  // text `24`, which is why the tests compare with strings. If a name is assigned twice, the later
  // value wins.
  return new Map(
    [...source.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]*)'?\s*$/gm)].map((m) => [m[1] as string, m[2] as string]),
  );
}

/** Every file below `dir` (relative to the repo), leaving out what `cap sync` copies in. */
function filesBelow(dir: string): string[] {
  const skip = new Set([
    'node_modules',
    'build',
    '.gradle',
    'public',
    'assets',
    'capacitor-cordova-android-plugins',
  ]);
  // Skipped names apply to directories at any depth, while a plain file with such a name is still
  // listed. Paths keep the `dir` prefix, so callers can join them to ROOT.
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : filesBelow(path);
    return [path];
  });
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** An Android colour resource's value, `#RRGGBB` in upper case. */
function androidColour(name: string): string | undefined {
  // A colour may be declared in any file of the values folder, so all of them are searched and the
  // first match wins. An eight-digit colour with alpha does not match and yields undefined.
  const values = readdirSync(join(ROOT, RES, 'values')).map((file) => read(`${RES}/values/${file}`));
  const pattern = new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`);
  return values
    .map((xml) => pattern.exec(xml)?.[1])
    .find(Boolean)
    ?.toUpperCase();
}

describe('the Android project', () => {
  it('builds for SDK 36 down to 24 with the Gradle and Android Gradle Plugin of Capacitor 8', () => {
    const variables = gradleVariables();
    // A pattern that finds nothing gives undefined, so a changed file layout fails the comparison
    // instead of passing unnoticed.
    expect({
      compile: variables.get('compileSdkVersion'),
      target: variables.get('targetSdkVersion'),
      min: variables.get('minSdkVersion'),
      gradle: /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
        read('android/gradle/wrapper/gradle-wrapper.properties'),
      )?.[1],
      plugin: /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1],
    }).toEqual({ compile: '36', target: '36', min: '24', gradle: '8.14.3', plugin: '8.13.0' });
  });

  it('pins every version a plugin would leave open to the newest release (a "+")', () => {
    const variables = gradleVariables();
    const open: string[] = [];
    for (const scope of ['@capacitor', '@capacitor-community']) {
      for (const plugin of readdirSync(join(ROOT, 'node_modules', scope))) {
        const gradle = join(ROOT, 'node_modules', scope, plugin, 'android/build.gradle');
        // Packages without an Android part have no build.gradle to check.
        if (!existsSync(gradle)) continue;
        // `name = project.hasProperty('name') ? rootProject.ext.name : 'default'`
        for (const m of readFileSync(gradle, 'utf8').matchAll(
          /(\w+)\s*=.*rootProject\.ext\.\w+\s*:\s*'([^']*)'/g,
        )) {
          // The project's own variable wins over the plugin's default, as in the Gradle
          // expression. A default of `1.+` is therefore fine once variables.gradle sets that name
          // to `1.2.3`, and is reported if the name is absent there.
          const value = variables.get(m[1] as string) ?? (m[2] as string);
          if (value.includes('+')) open.push(`${scope}/${plugin}: ${m[1]} = ${value}`);
        }
      }
    }
    // The first pattern finds dependency coordinates such as `'group:name:1.+'`, the second plain
    // assignments such as `= '1.+'`.
    const ours = ['android/build.gradle', 'android/app/build.gradle', 'android/variables.gradle']
      .filter((file) => /['"][\w.-]+:[\w.-]+:[^'"]*\+/.test(read(file)) || /=\s*'[^']*\+'/.test(read(file)))
      .map((file) => `${file}: a version with "+"`);
    expect([...open, ...ours]).toEqual([]);
  });

  it('declares a game, so Android 16 keeps the portrait lock on large screens, and runs in portrait', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Only the opening tag is taken, so an attribute on some other element cannot satisfy the
    // check.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect({
      category: /android:appCategory="([^"]*)"/.exec(application)?.[1],
      orientation: /android:screenOrientation="([^"]*)"/.exec(activity)?.[1],
    }).toEqual({ category: 'game', orientation: 'portrait' });
  });

  it('launches on the icon background colour with its own splash icon in every density', () => {
    const styles = read(`${RES}/values/styles.xml`);
    // The lazy match ends at the first `</style>`, so items of other themes in the file are not
    // mistaken for the launch theme's.
    const launch =
      /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    const item = (name: string) =>
      new RegExp(`<item name="${name}">@(\\w+)/([\\w.]+)</item>`).exec(launch)?.slice(1);
    expect(item('windowSplashScreenBackground')).toEqual(['color', 'ic_launcher_background']);
    expect(item('postSplashScreenTheme')).toEqual(['style', 'AppTheme.NoActionBar']);
    // The empty default lets a missing item fail at the `kind` check instead of throwing while it
    // is unpacked.
    const [kind, icon] = item('windowSplashScreenAnimatedIcon') ?? [];
    expect(kind).toBe('drawable');
    const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter(
      (density) => !existsSync(join(ROOT, RES, `drawable-${density}`, `${icon}.png`)),
    );
    expect(missing).toEqual([]);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('lets iPhone and iPad show the app in portrait only, the iPad app in full screen', () => {
    expect({
      iPhone: strings(plistValue(plist, 'UISupportedInterfaceOrientations')),
      iPad: strings(plistValue(plist, 'UISupportedInterfaceOrientations~ipad')),
      // An iPad app that does not take every orientation has to say it needs the whole screen.
      fullScreen: plistValue(plist, 'UIRequiresFullScreen'),
    }).toEqual({
      iPhone: ['UIInterfaceOrientationPortrait'],
      iPad: ['UIInterfaceOrientationPortrait'],
      fullScreen: '<true/>',
    });
  });

  it('needs no export-compliance answers, targets iOS 15 and starts through its scene delegate', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file can state the deployment target once per build configuration. Reducing them
    // to distinct values below makes a single differing configuration fail.
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // The scene manifest is only checked for presence because its value is a dict, which
    // `plistValue` does not read.
    expect({
      encryption: plistValue(plist, 'ITSAppUsesNonExemptEncryption'),
      sceneManifest: plist.includes('<key>UIApplicationSceneManifest</key>'),
      sceneDelegate: plistValue(plist, 'UISceneDelegateClassName'),
      targets: [...new Set(targets)],
      sceneDelegateBuilt: /SceneDelegate\.swift in Sources/.test(project),
    }).toEqual({
      encryption: '<false/>',
      sceneManifest: true,
      sceneDelegate: '<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>',
      targets: ['15.0'],
      sceneDelegateBuilt: true,
    });
  });

  it('launches on the same blue as Android, around a splash image the asset catalogue holds', () => {
    const storyboard = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const colour = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(
      storyboard,
    );
    // The storyboard gives each channel as a fraction of 1: 0.2 becomes 51 and then `33`, while
    // 0.02 becomes 5 and needs the padding to give `05`. If no colour is found the result is a
    // bare `#`, which equals no Android colour.
    const hex = `#${(colour?.slice(1) ?? [])
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    expect(hex).toBe(androidColour('ic_launcher_background'));
    const images = [...storyboard.matchAll(/image="(\w+)"/g)].map((m) => m[1]);
    // Without this, a storyboard naming no image would skip the loop and pass.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const set = `ios/App/App/Assets.xcassets/${image}.imageset`;
      const contents = JSON.parse(read(`${set}/Contents.json`)) as { images: { filename?: string }[] };
      const files = contents.images.map((entry) => entry.filename);
      expect(files.length).toBeGreaterThan(0);
      // A catalogue entry without a filename turns into the path `undefined` and fails here, so
      // every slot has to be filled.
      for (const file of files)
        expect(existsSync(join(ROOT, set, String(file))), `${set}/${file}`).toBe(true);
    }
  });
});

describe('both projects', () => {
  it('keep no image or drawable of the Capacitor templates', () => {
    const assets = join(ROOT, 'node_modules/@capacitor/cli/assets');
    // Keyed by content hash, so a template file is recognised even after being renamed or moved.
    // The value says where it came from, for the failure message.
    const template = new Map<string, string>();
    for (const archive of readdirSync(assets).filter((name) => name.endsWith('.tar.gz'))) {
      for (const [path, bytes] of tarEntries(join(assets, archive))) {
        // Vector drawables are XML, so anything in a drawable folder counts along with the image
        // extensions.
        if (/\.(png|jpe?g|gif|webp)$/i.test(path) || /\/res\/drawable[^/]*\//.test(path)) {
          template.set(sha(bytes), `${archive}:${path}`);
        }
      }
    }
    // The archives hold the template's launcher icons and splash images, in both projects.
    expect(template.size).toBeGreaterThan(20);
    const left = [...filesBelow('android'), ...filesBelow('ios')]
      .filter((path) => template.has(sha(readFileSync(join(ROOT, path)))))
      .map((path) => `${path} is ${template.get(sha(readFileSync(join(ROOT, path))))}`);
    expect(left).toEqual([]);
  });
});
