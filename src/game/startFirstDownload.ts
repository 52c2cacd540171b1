// Imported first by the entry, so the request goes out before the rest of the app is evaluated.
import { sendFirstRequest } from './firstDownload';

sendFirstRequest();
