// The first game's request, sent as the app's code starts to run: the entry imports this module
// before any other, so it runs before the view library and the views are evaluated. In a browser
// the page's head sent that request already, and the session takes it over here; in the phone
// apps, whose preferences answer only asynchronously, the session sends it.
import { triviaSession } from './download/serviceSession';

triviaSession.sendFirstRequest();
