/**
 * Types a browser lookup; callers of locateChromium must tell a path from an Error.
 */
export const CHROMIUM_MISSING: string;
export function locateChromium(options?: {
  env?: Record<string, string | undefined>;
  platform?: string;
  home?: string;
  exists?: (path: string) => boolean;
}): string | Error;
export function findChromium(): string;
