// The request for the first game's questions goes out before anything else is evaluated.
import './game/startFirstDownload';
import './app.css';
import { followAppLifecycle } from './device/appLifecycle';
import { registerServiceWorker } from './device/registerServiceWorker';
import { prepareSounds } from './device/utilities';
import { whenIdle } from './device/whenIdle';
import { CORRECT_SOUND, INCORRECT_SOUND } from './game/config';
import { firstScreenPainted } from './game/firstScreen';
import { main } from './game/main';
import { warmUpMarks } from './quiz/answer';

main();
// What the player need not wait for waits for the first question (or the error view) to be
// painted, then for a quiet moment, so nothing of it competes with that first frame: the
// sounds (the audio context made, both sounds fetched and decoded, while the player reads, so
// that the first tap only resumes the context and starts a sound), and the service worker.
const firstScreen = firstScreenPainted(document.getElementById('root') ?? document.body);
void firstScreen.then(() => {
  warmUpMarks();
  whenIdle(() => void prepareSounds([CORRECT_SOUND.file, INCORRECT_SOUND.file]));
});
registerServiceWorker(firstScreen);
void firstScreen.then(() => followAppLifecycle());
