// The entry. Its first import sends the first game's request, before anything else is evaluated.
import './firstRequest';
import './app.css';
import { main } from './game/main';

main();
