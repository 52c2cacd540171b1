// The part of Cordova's `xcode` package (a pbxproj parser, no types of its own) the tests use.
declare module 'xcode' {
  interface XcodeProject {
    parseSync(): XcodeProject;
    hash: { project: { objects: Record<string, Record<string, Readonly<Record<string, unknown>>>> } };
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}
