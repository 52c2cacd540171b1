// The native projects as the stores take them: Android's SDK levels and build tools, the game
// category, edge to edge and predictive back, the iOS keys and devices, pinned SDK versions, the
// app's own launch screens, no leftover of Capacitor's templates.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { pbxText, ROOT, read, readPlist, readXcodeProject } from '../../test-support/nativeFiles';
import { tarEntries } from '../../test-support/tarEntries';

const RES = 'android/app/src/main/res';

/** The `name = value` assignments of variables.gradle's ext block. */
function gradleVariables(): Map<string, string> {
  // Quotes around a value are optional and left out of it: `a = 24` and `b = '24'` both give the
  // string 24. Lines without an assignment, such as the one that opens the block, don't match.
  const source = read('android/variables.gradle');
  return new Map(
    [...source.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]*)'?\s*$/gm)].map((m) => [m[1] as string, m[2] as string]),
  );
}

/** Every file below `dir` (relative to the repo), leaving out what `cap sync` copies in. */
function filesBelow(dir: string): string[] {
  // Matched by name at any depth, for directories only; a file with one of these names would still
  // be listed.
  const skip = new Set([
    'node_modules',
    'build',
    '.gradle',
    'public',
    'assets',
    'capacitor-cordova-android-plugins',
  ]);
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    // Stays relative to the repo, so callers can hand it to `read` or join it to `ROOT`.
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : filesBelow(path);
    return [path];
  });
}

/**
 * Files are compared by content, so a copy under another name is still recognised.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** An Android colour resource's value, `#RRGGBB` in upper case. */
function androidColour(name: string): string | undefined {
  // A resource may stand in any file of the folder, so all of them are searched and the first hit
  // counts. Variants such as `values-night` are not looked at, and a colour written with three or
  // eight digits gives undefined.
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
    // Gathered in one object, so a failure shows all five values together. A pattern that finds
    // nothing gives undefined, which fails the comparison too.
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
      // Goes through what is installed, so a newly added plugin of these scopes is covered without
      // a change here; packages with no Android build file are passed over.
      for (const plugin of readdirSync(join(ROOT, 'node_modules', scope))) {
        const gradle = join(ROOT, 'node_modules', scope, plugin, 'android/build.gradle');
        if (!existsSync(gradle)) continue;
        // `name = project.hasProperty('name') ? rootProject.ext.name : 'default'`
        for (const m of readFileSync(gradle, 'utf8').matchAll(
          /(\w+)\s*=.*rootProject\.ext\.\w+\s*:\s*'([^']*)'/g,
        )) {
          // The project's own variable goes before the plugin's default, as in the Gradle line
          // above. A default of `'24.+'` is reported while variables.gradle has no entry of that
          // name, and stops being reported once the entry there is an exact version.
          const value = variables.get(m[1] as string) ?? (m[2] as string);
          if (value.includes('+')) open.push(`${scope}/${plugin}: ${m[1]} = ${value}`);
        }
      }
    }
    // Two spellings are looked for: a dependency written as `'group:name:1.+'`, and a variable
    // that ends in a plus, as in `x = '1.+'`.
    const ours = ['android/build.gradle', 'android/app/build.gradle', 'android/variables.gradle']
      .filter((file) => /['"][\w.-]+:[\w.-]+:[^'"]*\+/.test(read(file)) || /=\s*'[^']*\+'/.test(read(file)))
      .map((file) => `${file}: a version with "+"`);
    expect([...open, ...ours]).toEqual([]);
  });

  it('declares a game, so Android 16 keeps the portrait lock on large screens, and runs in portrait', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Only the opening tag is taken, over several lines if need be, so the attribute read from it
    // can't belong to a nested element. A missing tag becomes an empty text and the attribute
    // undefined, which fails the comparison below.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    // Chosen by its name, so the orientation of another activity can't be taken for this one's.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect({
      category: /android:appCategory="([^"]*)"/.exec(application)?.[1],
      orientation: /android:screenOrientation="([^"]*)"/.exec(activity)?.[1],
    }).toEqual({ category: 'game', orientation: 'portrait' });
  });

  it('opts into predictive back, which still goes through the app plugin back handler', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(/android:enableOnBackInvokedCallback="([^"]*)"/.exec(application)?.[1]).toBe('true');
    // @capacitor/app takes back through AndroidX's dispatcher, which predictive back feeds; a
    // plain onBackPressed override would no longer be called.
    const plugin = readFileSync(
      join(
        ROOT,
        'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
      ),
      'utf8',
    );
    // Checked in the installed source, so an update of the plugin that takes back in another way
    // fails here.
    expect(plugin).toContain('getOnBackPressedDispatcher().addCallback(');
    expect(read('android/app/src/main/java/com/triviaquiz/app/MainActivity.java')).not.toContain(
      'onBackPressed',
    );
  });

  it('draws edge to edge on every version, with navigation buttons that follow the theme', () => {
    const activity = read('android/app/src/main/java/com/triviaquiz/app/MainActivity.java');
    // The body ends at the first closing brace indented by four spaces, which is the method's own.
    // Blocks inside it are indented further, so the match relies on the file's formatting.
    const onCreate = /void onCreate\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    // Blank lines and comment lines are dropped, so comments may be added to the method without
    // moving the statements that are compared.
    const statements = onCreate
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('//'));
    // The order counts as well as the presence: the splash screen has to be installed before
    // `super.onCreate`. Each statement is compared as a single line, so wrapping one in the Java
    // file fails the test.
    expect(statements.slice(0, 3)).toEqual([
      'SplashScreen.installSplashScreen(this);',
      'super.onCreate(savedInstanceState);',
      'EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.auto(LIGHT_SCRIM, DARK_SCRIM));',
    ]);
    // SystemBars (capacitor.config.ts) gives both bars light icons at start and at each
    // configuration change: the navigation bar's buttons of the theme (dark over the light page)
    // come back after it, both times.
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DARK' });
    expect(onCreate).toContain('bridge.executeOnMainThread(this::themedNavigationButtons);');
    // The match can't run past a closing brace, so both calls have to be in this method, with the
    // buttons set directly after the call to super.
    expect(activity).toMatch(
      /onConfigurationChanged\(Configuration newConfig\) \{[^}]*super\.onConfigurationChanged\(newConfig\);\s*themedNavigationButtons\(\);/,
    );
    // A light appearance means dark buttons: by day `night` differs from the night value, the
    // argument is true and the buttons are dark.
    expect(activity).toContain(
      '.setAppearanceLightNavigationBars(night != Configuration.UI_MODE_NIGHT_YES);',
    );
    expect(read('android/app/build.gradle')).toContain(
      'implementation "androidx.activity:activity:$androidxActivityVersion"',
    );
  });

  it("keeps none of the template's sample tests, unused layout or deprecated Gradle settings", () => {
    const app = 'android/app/src';
    // The folders found are what gets compared, so a failure names the one that came back.
    expect(
      ['test', 'androidTest', 'main/res/layout'].filter((dir) => existsSync(join(ROOT, app, dir))),
    ).toEqual([]);
    const sources = filesBelow(app).filter((path) => /\.(java|kt|xml)$/.test(path));
    // Only the template's two package names are refused; imports of Capacitor's own classes under
    // `com.getcapacitor` stay allowed.
    expect(sources.filter((path) => /com\.getcapacitor\.(myapp|app)\b/.test(read(path)))).toEqual([]);
    const gradle = ['android/build.gradle', 'android/app/build.gradle'].map(read).join('\n');
    // The word boundaries matter: `buildDir` is refused while `buildDirectory`, which the next
    // check requires, is not. The last alternative finds the old `task name(` form at the start of
    // a line.
    expect(gradle).not.toMatch(/\bbuildDir\b|\baaptOptions\b|testInstrumentationRunner|^task \w+\(/m);
    expect(gradle).toContain('delete rootProject.layout.buildDirectory');
    // The layout of the block is part of the check: a comment line, one more line, then the
    // setting.
    expect(read('android/app/build.gradle')).toMatch(
      /androidResources \{\s*\/\/[^\n]*\n[^\n]*\n\s*ignoreAssetsPattern = /,
    );
  });

  it('launches on the icon background colour with its own splash icon in every density', () => {
    const styles = read(`${RES}/values/styles.xml`);
    const launch =
      /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    const item = (name: string) =>
      new RegExp(`<item name="${name}">@(\\w+)/([\\w.]+)</item>`).exec(launch)?.slice(1);
    expect(item('windowSplashScreenBackground')).toEqual(['color', 'ic_launcher_background']);
    expect(item('postSplashScreenTheme')).toEqual(['style', 'AppTheme.NoActionBar']);
    // The fallback lets a missing item fail at the check of `kind` instead of throwing here.
    const [kind, icon] = item('windowSplashScreenAnimatedIcon') ?? [];
    expect(kind).toBe('drawable');
    // Android would scale another density's image where one is missing, so the gap would not stop
    // a build.
    const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter(
      (density) => !existsSync(join(ROOT, RES, `drawable-${density}`, `${icon}.png`)),
    );
    expect(missing).toEqual([]);
  });
});

describe('the iOS project', () => {
  // Read while the tests are being collected, and shared by the tests of this group that look at
  // the plist.
  const plist = readPlist('ios/App/App/Info.plist');

  it('runs on iPhone in portrait and on iPad in a freely resizing window', () => {
    // Covers the configurations of the project and its targets alike; those that don't set the
    // device family are left out. Exactly two must set it, both to `1,2`, which is iPhone and
    // iPad.
    const configurations = Object.values(readXcodeProject().XCBuildConfiguration ?? {});
    const families = configurations
      .map((configuration) => (configuration.buildSettings as Record<string, unknown>).TARGETED_DEVICE_FAMILY)
      .filter((family) => family !== undefined)
      .map(pbxText);
    expect({
      families,
      iPhone: plist.UISupportedInterfaceOrientations,
      iPad: plist['UISupportedInterfaceOrientations~ipad'],
      // Deprecated by iPadOS 26: a window that resizes needs every orientation instead.
      fullScreen: plist.UIRequiresFullScreen,
    }).toEqual({
      families: ['1,2', '1,2'],
      iPhone: ['UIInterfaceOrientationPortrait'],
      iPad: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
      fullScreen: undefined,
    });
  });

  it('needs no export-compliance answers, targets iOS 15 on arm64 and starts through @main and its scene delegate', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Each occurrence is collected and duplicates are dropped below, so a single target on another
    // version would show up as a second entry.
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    const scenes = plist.UIApplicationSceneManifest as Record<
      string,
      Record<string, Record<string, string>[]>
    >;
    const appDelegate = read('ios/App/App/AppDelegate.swift');
    // `sceneDelegateBuilt` looks at the project's list of compiled sources: a Swift file that
    // merely lies in the folder is not part of the app.
    expect({
      encryption: plist.ITSAppUsesNonExemptEncryption,
      capabilities: plist.UIRequiredDeviceCapabilities,
      sceneDelegate:
        scenes.UISceneConfigurations?.UIWindowSceneSessionRoleApplication?.[0]?.UISceneDelegateClassName,
      targets: [...new Set(targets)],
      sceneDelegateBuilt: /SceneDelegate\.swift in Sources/.test(project),
      main: /^@main\s+class AppDelegate\b/m.test(appDelegate) && !appDelegate.includes('@UIApplicationMain'),
    }).toEqual({
      encryption: false,
      capabilities: ['arm64'],
      sceneDelegate: '$(PRODUCT_MODULE_NAME).SceneDelegate',
      targets: ['15.0'],
      sceneDelegateBuilt: true,
      main: true,
    });
  });

  it('launches on the same blue as Android, around a splash image the asset catalogue holds', () => {
    const storyboard = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    // Needs the three components in this order. If the colour isn't found, `hex` ends up as a bare
    // `#`, which matches no Android colour.
    const colour = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(
      storyboard,
    );
    // The storyboard holds each component as a fraction from 0 to 1: 0.2 becomes 51 and then `33`.
    // The padding matters for small ones: 0.02 becomes 5 and has to read `05`, or the text would
    // be a digit short.
    const hex = `#${(colour?.slice(1) ?? [])
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    expect(hex).toBe(androidColour('ic_launcher_background'));
    const images = [...storyboard.matchAll(/image="(\w+)"/g)].map((m) => m[1]);
    // With no images the loop would check nothing and the test would pass, so at least one is
    // required; the same goes for the files of each set below.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const set = `ios/App/App/Assets.xcassets/${image}.imageset`;
      const contents = JSON.parse(read(`${set}/Contents.json`)) as { images: { filename?: string }[] };
      const files = contents.images.map((entry) => entry.filename);
      expect(files.length).toBeGreaterThan(0);
      // An entry of the catalogue without a file name turns into the text `undefined`, and so
      // fails as a missing file.
      for (const file of files)
        expect(existsSync(join(ROOT, set, String(file))), `${set}/${file}`).toBe(true);
    }
  });
});

describe('both projects', () => {
  it('keep no image or drawable of the Capacitor templates', () => {
    const assets = join(ROOT, 'node_modules/@capacitor/cli/assets');
    // From a file's hash to where it came from; the origin is used only in the message of a
    // failure.
    const template = new Map<string, string>();
    for (const archive of readdirSync(assets).filter((name) => name.endsWith('.tar.gz'))) {
      for (const [path, bytes] of tarEntries(join(assets, archive))) {
        // Raster images count wherever they are, and in a drawable folder any file does, so a
        // vector such as `/res/drawable-v24/x.xml` is included.
        if (/\.(png|jpe?g|gif|webp)$/i.test(path) || /\/res\/drawable[^/]*\//.test(path)) {
          template.set(sha(bytes), `${archive}:${path}`);
        }
      }
    }
    // The archives hold the template's launcher icons and splash images, in both projects.
    expect(template.size).toBeGreaterThan(20);
    // An image that was changed in any byte has another hash and passes; an untouched one is found
    // under whatever name it has. The message names the archive and path it matches.
    const left = [...filesBelow('android'), ...filesBelow('ios')]
      .filter((path) => template.has(sha(readFileSync(join(ROOT, path)))))
      .map((path) => `${path} is ${template.get(sha(readFileSync(join(ROOT, path))))}`);
    expect(left).toEqual([]);
  });
});
