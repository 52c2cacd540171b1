// The page's inline scripts, for the policy that allows them by their hashes (csp.ts) and for the
// bench, which counts them among the JS loaded before the first question. It imports nothing, so
// that the bench, which Node runs with its own type stripping, can use it.

/** The texts of the page's inline scripts (those without a src), in page order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => text ?? '',
  );
}
