// The Content-Security-Policy of the built app, as a <meta> element at the top of index.html.
// Only `vite build` adds it: the dev server injects inline scripts for hot reloading, which the
// policy would refuse.
//
// Beside the app's own files, the page may reach the trivia service and nothing else. What a
// <meta> policy cannot carry (frame-ancestors, report-uri, sandbox) belongs in the HTTP headers
// of whatever serves the web build; the Android and iOS apps load the files from the package.
import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { triviaOriginOf } from './httpsOnly.ts';
import { inlineScripts } from './inlineScripts.ts';

/** The page's inline scripts, each as the policy's hash source allows it. */
export function inlineScriptHashes(html: string): string[] {
  return inlineScripts(html).map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
}

/**
 * The policy for a build whose trivia service is at `triviaOrigin`, whose page carries the inline
 * scripts of `scriptHashes`.
 */
export function contentSecurityPolicy(triviaOrigin: string, scriptHashes: readonly string[] = []): string {
  const service = new URL(triviaOrigin).origin;
  return [
    "default-src 'self'",
    // Every script is a file of the build, but the page's first one, inlined into its head
    // (headScript.ts) and allowed by its hash alone; the service worker is a file too, through
    // script-src.
    ["script-src 'self'", ...scriptHashes].join(' '),
    `connect-src 'self' ${service}`,
    "font-src 'self'",
    "media-src 'self'",
    "img-src 'self' data:",
    // Styles come from the build's stylesheet only: no <style> element or style attribute in
    // markup. What the views set through the CSSOM (element.style: the fitted font sizes, the
    // progress bar, the ripple's press point) is not governed by style-src.
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function cspMetaTag(policy: string): HtmlTagDescriptor {
  return {
    tag: 'meta',
    attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
    // First in <head>, so the policy covers everything the page loads.
    injectTo: 'head-prepend',
  };
}

/** The policy's plugin; it must come after every plugin that adds an inline script to the page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let triviaOrigin: string | undefined;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      triviaOrigin = triviaOriginOf(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (triviaOrigin === undefined)
          throw new Error('the Content-Security-Policy was asked for before the config');
        return { html, tags: [cspMetaTag(contentSecurityPolicy(triviaOrigin, inlineScriptHashes(html)))] };
      },
    },
  };
}
