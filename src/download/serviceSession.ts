// The run's session with the trivia service: its requests in their turns, the session token kept
// on the device and asked for in the background, the first request sent early, and each game's
// download. A player without a token sends exactly the plain request; no game waits for a token,
// which is asked for only once a question is on screen and no download runs.
import { realClock, type SetTimer } from '../device/clock';
import type { GameChoice } from '../device/gameChoice';
import { CategoryCatalogue } from './categoryCatalogue';
import { type CategoryStore, deviceCategoryStore } from './categoryStore';
import { ChoiceKeeper } from './choiceKeeper';
import { type ChoiceStore, deviceChoiceStore } from './choiceStore';
import { type DownloadState, downloadGame } from './gameDownload';
import { type HeadRequest, takeHeadRequest } from './headRequest';
import { ResumedGame } from './resumedGame';
import { DOWNLOAD_TIMEOUT_MS, gameQuery, questionsPath, TRIVIA_ORIGIN } from './serviceProtocol';
import { type OnWait, type Reply, type Sent, ServiceRequests } from './serviceRequests';
import { TokenKeeper } from './sessionToken';
import { TokenRequests } from './tokenRequests';
import { deviceTokenStore, type TokenStore } from './tokenStore';
import type { Trivia } from './trivia';

export interface ServiceSessionOptions {
  tokens?: TokenStore;
  choices?: ChoiceStore;
  categories?: CategoryStore;
  origin?: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
  setTimer?: SetTimer;
  timeoutMs?: number;
  warn?: (message: string, error: unknown) => void;
  /** The request the page's head sent, if it sent one. */
  headRequest?: () => HeadRequest | undefined;
  /** The game the run resumes, if any: then the first request is not sent. */
  resumedGame?: ResumedGame;
}

export class ServiceSession {
  private readonly requests: ServiceRequests;
  private readonly token: TokenKeeper;
  private readonly tokenRequests: TokenRequests;
  /** The choice of game the run plays with. */
  readonly choices: ChoiceKeeper;
  /** The service's categories and counts, for the choice of game. */
  readonly categories: CategoryCatalogue;
  /** The game the run resumes, which needs no download. */
  readonly resumedGame: ResumedGame;
  private readonly origin: string;
  private readonly timeoutMs: number;
  private readonly warn: (message: string, error: unknown) => void;
  private readonly headRequest: () => HeadRequest | undefined;
  /** Questions delivered in this run since the token last started over. */
  private readonly played = new Set<string>();
  /** The first request, sent before any download asked for it. */
  private early: { readonly path: Promise<string | null>; readonly sent: Sent } | undefined;
  /** Counts downloads; only the latest one goes on asking. */
  private latest = 0;

  constructor(options: ServiceSessionOptions = {}) {
    const {
      tokens = deviceTokenStore,
      choices = deviceChoiceStore,
      categories = deviceCategoryStore,
      origin = TRIVIA_ORIGIN,
      fetch = (input, init) => globalThis.fetch(input, init),
      now = realClock.now,
      setTimer = realClock.setTimer,
      timeoutMs = DOWNLOAD_TIMEOUT_MS,
      warn = () => {},
      headRequest = () => undefined,
      resumedGame = new ResumedGame({ now }),
    } = options;
    this.resumedGame = resumedGame;
    this.origin = origin;
    this.timeoutMs = timeoutMs;
    this.warn = warn;
    this.headRequest = headRequest;
    this.requests = new ServiceRequests(origin, fetch, now, setTimer);
    this.token = new TokenKeeper(tokens, now, warn);
    this.choices = new ChoiceKeeper(choices, categories, warn);
    this.categories = new CategoryCatalogue(this.requests, categories, warn);
    this.tokenRequests = new TokenRequests(this.requests, this.token, setTimer, warn, () =>
      this.played.clear(),
    );
  }

  /**
   * Sends the first download's request now, so it is on its way while the app starts; where the
   * page's head sent it already, that one is taken over. Where the token and the choice of game
   * can be read at once, the request leaves at once; otherwise it waits for the store. A run that
   * resumes a game sends none.
   */
  sendFirstRequest(): void {
    const head = this.headRequest();
    const resumed = this.resumedGame.peek();
    if (resumed) {
      head?.controller.abort();
      return;
    }
    const peeked = this.token.peek();
    const chosen = this.choices.peek();
    const path =
      peeked === undefined || chosen === undefined || resumed === undefined
        ? Promise.all([this.token.current(), this.choices.current(), this.resumedGame.read()]).then(
            ([found, choice, game]) => {
              // A game to resume needs no questions: the request gives up before it leaves.
              if (game) throw new Error('a game is resumed');
              return questionsPath(found?.token ?? null, gameQuery(choice));
            },
          )
        : questionsPath(peeked?.token ?? null, gameQuery(chosen));
    if (head && typeof path === 'string' && head.url === `${this.origin}${path}`) {
      this.requests.leftElsewhere();
      this.early = { path: Promise.resolve(path), sent: head };
      return;
    }
    head?.controller.abort();
    const sent = this.requests.send(path);
    // A failure is reported to the download that takes it over.
    sent.response.catch(() => undefined);
    this.early = { path: Promise.resolve(path).catch(() => null), sent };
  }

  /** Asks for `path` in its turn, or takes over the early request when it asked the same. */
  private async askQuestions(path: string, onWait: OnWait): Promise<Reply> {
    const taken = this.early;
    this.early = undefined;
    let sent: Sent | undefined;
    if (taken && (await taken.path) === path) sent = taken.sent;
    else taken?.sent.controller.abort();
    return this.requests.ask(path, { onWait, timeoutMs: this.timeoutMs, sent });
  }

  /**
   * Downloads one game's fair questions, of `choice`'s kind (the run's choice where none is
   * given): resolves with the first of them. `onChange` hears each new state of the download, up
   * to the whole game (see DownloadState). A newer download stops this one from asking further.
   */
  download(onChange: (state: DownloadState) => void = () => {}, choice?: GameChoice): Promise<Trivia[]> {
    const mine = ++this.latest;
    this.tokenRequests.downloadStarts();
    const parts = {
      requests: this.requests,
      askQuestions: (path: string, onWait: OnWait) => this.askQuestions(path, onWait),
      token: this.token,
      tokenRequests: this.tokenRequests,
      played: this.played,
      countOf: (category: number) => this.categories.countOf(category),
      countOnItsWay: (category: number) => this.categories.countOnItsWay(category),
      askCount: (category: number) => this.categories.askCount(category),
      warn: this.warn,
    };
    const chosen = choice ?? this.choices.current();
    const { first, finished } = downloadGame(parts, chosen, onChange, () => mine === this.latest);
    finished.then(() => {
      if (mine === this.latest) this.tokenRequests.downloadEnded();
    });
    return first;
  }

  /**
   * A question is on screen, and its game cannot end sooner than `soonestEndMs` from now: from
   * the run's first one on, a token may be asked for, in a turn no game can want.
   */
  questionShown(soonestEndMs?: number): void {
    this.tokenRequests.questionShown(soonestEndMs);
  }
}

/** The run's session with the trivia service; its token is kept in the device's preferences. */
export const triviaSession = new ServiceSession({
  headRequest: takeHeadRequest,
  warn: (message, error) => console.warn(message, error),
});
