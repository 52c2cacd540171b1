// The run's session with the trivia service: its turns (serviceRequests.ts), the session token
// kept on the device (sessionToken.ts) and asked for in the background (tokenRequests.ts), the
// first request sent early (questionsRequest.ts) and each game's download (gameDownload.ts). A
// player without a token sends exactly the plain request; no game waits for a token, which is
// asked for only once a question is on screen and no download runs.
import {
  clearSessionToken,
  peekSessionToken,
  readSessionToken,
  writeSessionToken,
} from '../device/sessionTokenStore';
import { downloadGame, type FillUp } from './gameDownload';
import { takingOverHeadRequest } from './headRequest';
import { createQuestionsRequest } from './questionsRequest';
import { DOWNLOAD_TIMEOUT_MS, questionsPath, TRIVIA_ORIGIN } from './serviceProtocol';
import { createRequests } from './serviceRequests';
import { keepSessionToken, type TokenStore } from './sessionToken';
import { createTokenRequests } from './tokenRequests';
import type { Trivia } from './trivia';

const deviceTokens: TokenStore = {
  read: readSessionToken,
  peek: peekSessionToken,
  write: writeSessionToken,
  clear: clearSessionToken,
};

export interface ServiceSessionOptions {
  tokens?: TokenStore;
  origin?: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  /** Starts a timer; the function it gives back stops it. */
  setTimer?: (callback: () => void, ms: number) => () => void;
  timeoutMs?: number;
  warn?: (message: string, error: unknown) => void;
}

export function createServiceSession(options: ServiceSessionOptions = {}) {
  const {
    tokens: store = deviceTokens,
    origin = TRIVIA_ORIGIN,
    fetch = (input, init) => globalThis.fetch(input, init),
    now = Date.now,
    setTimer = (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    timeoutMs = DOWNLOAD_TIMEOUT_MS,
    warn = () => {},
  } = options;

  const requests = createRequests({ origin, fetch, now, setTimer });
  const questions = createQuestionsRequest(requests, timeoutMs);
  const token = keepSessionToken({ store, now, warn });
  const played = new Set<string>();
  /** Counts downloads; only the latest one goes on asking. */
  let latest = 0;
  let downloading = false;
  const tokenRequests = createTokenRequests({
    requests,
    token,
    setTimer,
    timeoutMs,
    warn,
    downloading: () => downloading,
    onReset: () => played.clear(),
  });

  return {
    /** Sends the first download's request now, so it is on its way while the app starts. */
    sendFirstRequest(): void {
      // Where the token can be read at once, the request leaves at once; otherwise it waits for
      // the store.
      const peeked = token.peek();
      questions.sendEarly(
        peeked === undefined
          ? token.current().then((found) => questionsPath(found?.token ?? null))
          : questionsPath(peeked?.token ?? null),
      );
    },
    /**
     * Downloads one game's fair questions: resolves with the first of them. `onWait` hears true
     * while the download waits for the service's turn, and false when it asks again. With
     * `fillUp`, a game that is short of questions is filled up after its first ones are
     * delivered (see FillUp); without it, the whole game is delivered at once.
     */
    download(onWait: (waiting: boolean) => void = () => {}, fillUp?: FillUp): Promise<Trivia[]> {
      const mine = ++latest;
      downloading = true;
      tokenRequests.downloadStarts();
      const parts = { requests, questions, token, tokenRequests, played, warn };
      const { first, finished } = downloadGame(parts, { onWait, fillUp, wanted: () => mine === latest });
      finished.then(() => {
        if (mine !== latest) return;
        downloading = false;
        tokenRequests.downloadEnded();
      });
      return first;
    },
    /** A question is on screen: from the run's first one on, a token may be asked for. */
    questionShown: tokenRequests.questionShown,
  };
}

/**
 * The run's session with the trivia service; its token is kept in the device's preferences. Its
 * first request takes over the one index.html's head sent, where it sent one.
 */
export const triviaSession = createServiceSession({
  fetch: takingOverHeadRequest((input, init) => globalThis.fetch(input, init)),
  warn: (message, error) => console.warn(message, error),
});
