// The entry's first import: the first game's request goes out here, before the view library
// and the rest of the app are evaluated (imports run in order, before the entry's own code).
import { triviaSession } from './game/serviceSession';

triviaSession.sendFirstRequest();
