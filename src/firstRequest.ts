// The first game's request, sent as the app's code starts to run: index.tsx imports this module
// before any other, so it runs before the view library and the views are evaluated. In a browser
// that request has left already, from the page's head (head.ts), and is taken over here; in the
// phone apps, whose preferences answer only asynchronously, it is sent from here. The download
// that the game state starts takes it over in turn.
import { triviaSession } from './game/serviceSession';

triviaSession.sendFirstRequest();
