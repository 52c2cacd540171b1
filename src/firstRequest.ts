// The page's one script: the first game's request goes out here, before the view library and
// the rest of the app (index.tsx, a chunk of its own that the page preloads meanwhile) are
// evaluated. The download that the game state starts takes this request over.
import { triviaSession } from './game/serviceSession';

triviaSession.sendFirstRequest();
void import('./index');
