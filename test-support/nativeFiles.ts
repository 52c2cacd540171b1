// Reading the native projects in tests: files by their path in the repository, Info.plist through
// a plist parser, the Xcode project through Cordova's pbxproj parser (the `xcode` package).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist, { type PlistObject } from 'plist';
import xcode from 'xcode';

export const ROOT = fileURLToPath(new URL('../', import.meta.url));

export const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

/** The top-level dictionary of a plist file. */
export function readPlist(path: string): PlistObject {
  return plist.parse(read(path)) as PlistObject;
}

/** One object of the Xcode project, its `_comment` twins left out. */
export type PbxObject = Readonly<Record<string, unknown>>;

/** The Xcode project's objects by section (`PBXNativeTarget`, …) and ID; throws on a syntax error. */
export function readXcodeProject(): Record<string, Record<string, PbxObject>> {
  const project = xcode.project(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
  project.parseSync();
  const sections = project.hash.project.objects;
  return Object.fromEntries(
    Object.entries(sections).map(([name, objects]) => [
      name,
      Object.fromEntries(Object.entries(objects).filter(([id]) => !id.endsWith('_comment'))),
    ]),
  );
}

/** A quoted pbxproj string as its text (`"a \"b\""` is `a "b"`); a bare word as it is. */
export function pbxText(value: unknown): string {
  const text = String(value);
  return text.startsWith('"') ? (JSON.parse(text) as string) : text;
}
