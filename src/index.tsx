// The request for the first game's questions goes out before anything else is evaluated.
import './game/startFirstDownload';
import './app.css';
import { registerServiceWorker } from './device/registerServiceWorker';
import { main } from './game/main';

main();
registerServiceWorker();
