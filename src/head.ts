// The page's first script: the build inlines it into the page's head, ahead of the stylesheet,
// so it runs while the page is parsed. It sends the first game's request.
import { sendHeadRequest } from './download/headRequest';

sendHeadRequest();
