import './app.css';
import { main } from './main';

main();
