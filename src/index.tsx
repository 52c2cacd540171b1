// The request for the first game's questions goes out before anything else is evaluated.
import './startFirstDownload';
import './app.css';
import { main } from './main';
import { registerServiceWorker } from './registerServiceWorker';

main();
registerServiceWorker();
