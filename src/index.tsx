// The request for the first game's questions goes out before anything else is evaluated.
import './game/startFirstDownload';
import './app.css';
import { registerServiceWorker } from './device/registerServiceWorker';
import { prepareSounds } from './device/utilities';
import { whenIdle } from './device/whenIdle';
import { CORRECT_SOUND, INCORRECT_SOUND } from './game/config';
import { firstScreenPainted } from './game/firstScreen';
import { main } from './game/main';

main();
// The sounds are made ready in the first quiet moment, mostly while the questions download, so
// that the first tap only resumes the audio context and starts a sound.
whenIdle(() => void prepareSounds([CORRECT_SOUND.file, INCORRECT_SOUND.file]));
registerServiceWorker(() => firstScreenPainted(document.getElementById('root') ?? document.body));
