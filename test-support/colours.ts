// Colours as the browser computes them, measured as WCAG and CIELAB measure them, and the
// system's colour scheme emulated for the browser tier's page. Only tests import this file.
import { cdp } from 'vitest/browser';

type Rgb = readonly [number, number, number];

/** The channels of a computed colour, "rgb(r, g, b)"; a see-through one is refused. */
export function parseRgb(computed: string): Rgb {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(computed);
  if (!match || (match[4] !== undefined && Number(match[4]) !== 1))
    throw new Error(`not an opaque rgb() colour: ${computed}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG's relative luminance. */
export function luminance(colour: string): number {
  const [r, g, b] = parseRgb(colour).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** CIELAB under D65, from sRGB. */
function lab(colour: string): Rgb {
  const [r, g, b] = parseRgb(colour).map(linear) as [number, number, number];
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** How far apart two colours look: the CIE76 distance in CIELAB, where 2.3 is just noticeable. */
export function colourDistance(a: string, b: string): number {
  const [l1, a1, b1] = lab(a);
  const [l2, a2, b2] = lab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/** Has the page match `prefers-color-scheme` to `scheme`; '' gives the system's back. */
export async function emulateColourScheme(scheme: 'light' | 'dark' | ''): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: scheme }],
  });
}
