// The page's script file, loaded `async`: it runs as soon as it is in and the browser turns to
// scripts (Chromium draws the first screen's frame first). It starts the first game's request
// before the view library and the rest of the app (index.tsx, a chunk of its own that the page
// preloads meanwhile) are evaluated; in a browser that request has left already, from the page's
// head (head.ts), and is taken over here. The download that the game state starts takes it over in
// turn. The app itself starts once the page is parsed and its stylesheet is in, as it would from a
// deferred script: the fitting of the texts and the fonts' loading read the stylesheet.
import { triviaSession } from './game/serviceSession';

triviaSession.sendFirstRequest();

/** Settles once the document is parsed and its stylesheets are in (or failed). */
function pageReady(): Promise<void> {
  const parsed =
    document.readyState === 'loading'
      ? new Promise<void>((done) =>
          document.addEventListener('DOMContentLoaded', () => done(), { once: true }),
        )
      : Promise.resolve();
  return parsed.then(() => {
    const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
      (link) => !link.sheet,
    );
    return Promise.all(
      pending.map(
        (link) =>
          new Promise<void>((done) => {
            link.addEventListener('load', () => done(), { once: true });
            link.addEventListener('error', () => done(), { once: true });
          }),
      ),
    ).then(() => undefined);
  });
}

void pageReady().then(() => import('./index'));
