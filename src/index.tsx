// The entry: the app's start-up, in the order it runs.
// The first game's request first, before the rest of the app is evaluated.
import './firstRequest';
// The tokens and the page's base come first; each view brings its own sheet after them.
import './quiz/theme.css';
import './quiz/page.css';
import { render } from 'preact';
import { firstScreenPainted, whenIdle } from './device/deferredWork';
import { shareCode, startConsentStep, statisticsCode } from './device/deviceParts';
import { followKeyboardUse } from './device/keyboardUse';
import { prepareSounds } from './device/utilities';
import { CORRECT_SOUND, INCORRECT_SOUND } from './game/config';
import { MyAppState } from './game/main';
import { MyApp } from './game/myApp';
import { deviceServices } from './game/services';
import { endScreens } from './quiz/endScreens';
import { warmUpMarks } from './quiz/fonts';
import { enableActiveOnTouch } from './quiz/raisedButton';

function main(container: HTMLElement | null = document.getElementById('root')): void {
  if (!container) throw new Error('The page has no #root element');
  // How the player presses and types, for the stylesheet: :active under a finger, the focus ring
  // only for keyboard use.
  enableActiveOnTouch();
  followKeyboardUse();
  // The game state starts the first game's download as it is made, and the root view takes over
  // the page's markup of the first screen (app bar and spinner) element by element, so nothing on
  // screen moves.
  render(<MyApp state={new MyAppState(deviceServices)} />, container);
  // What the player need not wait for waits for the first question (or the error view) to be
  // painted, then for a quiet moment, so none of it competes with that first frame: the sounds
  // (decoded ahead, so the first tap only starts one), the outcome marks' face, the app's
  // lifecycle, the service worker, and the code of the consent step, the ads, the end screens and
  // sharing.
  const firstScreen = firstScreenPainted(container);
  // The consent step (its form, where one is needed, over the game) comes once the first question
  // is painted; the ads service starts only once it allows ads, and no ad is asked for before.
  firstScreenPainted(container, '.question')
    .then(() => new Promise<void>((done) => whenIdle(done)))
    .then(() => startConsentStep())
    .catch((error: unknown) => console.warn('No ads this run:', error));
  void firstScreen.then(() =>
    whenIdle(() => {
      void prepareSounds([CORRECT_SOUND.file, INCORRECT_SOUND.file]);
      // The marks' face set up at their size before the first reveal needs it.
      warmUpMarks();
      // On the phones, the status and navigation bars' icons follow the light or dark theme.
      void import('./device/systemBars').then(({ followColorScheme }) => followColorScheme());
      // Android's back button and the app leaving the screen.
      void import('./device/appLifecycle').then(({ followAppLifecycle }) => followAppLifecycle());
      // Loaded now and kept: the result, the review, the statistics and sharing never wait on the
      // network later.
      void endScreens.load().catch(() => undefined);
      void shareCode.load().catch(() => undefined);
      void statisticsCode.load().catch(() => undefined);
      // The code that keeps the game in progress after each answer.
      void import('./download/gameInProgressStore').catch(() => undefined);
      void import('./device/registerServiceWorker').then(({ registerServiceWorker }) =>
        registerServiceWorker(firstScreen),
      );
    }),
  );
}

main();
