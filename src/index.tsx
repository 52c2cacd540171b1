import './app.css';
import { main } from './main';
import { registerServiceWorker } from './registerServiceWorker';

main();
registerServiceWorker();
