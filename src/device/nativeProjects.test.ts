// The native projects keep the app upright: the layout is made for a phone held in portrait.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/** The raw value that follows `<key>name</key>` in a plist, or undefined; a key given twice is an error. */
function plistValue(plist: string, name: string): string | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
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
  return [...(value ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] as string);
}

describe('native projects', () => {
  it('run the Android activity in portrait', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).not.toBe('');
    expect(/android:screenOrientation="([^"]*)"/.exec(activity)?.[1]).toBe('portrait');
  });

  it('let iPhone and iPad show the app in portrait only, the iPad app in full screen', () => {
    const plist = read('ios/App/App/Info.plist');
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
});
