// index.html's first script: the first game's request goes out here, before the view library
// and the rest of the app (the second script, index.tsx) are evaluated. The download that the
// game state starts takes this request over.
import { triviaSession } from './game/serviceSession';

triviaSession.sendFirstRequest();
