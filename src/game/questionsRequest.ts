// The request of a game's questions, and its early start: the first game's request is sent as
// soon as the app's code starts to run (firstRequest.ts), before the view library and the views
// are evaluated, and the first request of questions for the same path takes it over. A
// <link rel=preload> in the page would start it sooner, but the download's time-out could not
// cancel it, and a browser that did not hand the preloaded answer to fetch() would ask twice.
import type { Reply, Requests, Sent } from './serviceRequests';

export function createQuestionsRequest(requests: Requests, timeoutMs: number) {
  let early: { readonly path: Promise<string>; readonly sent: Sent } | undefined;

  /** The early request when it asked for `path`; one for another path is given up. */
  async function takeEarly(path: string): Promise<Sent | undefined> {
    const taken = early;
    early = undefined;
    if (!taken) return undefined;
    if ((await taken.path) === path) return taken.sent;
    taken.sent.controller.abort();
    return undefined;
  }

  return {
    /** Sends the first request: at once for a path known now, else once `path` gives it. */
    sendEarly(path: string | Promise<string>): void {
      const sent = requests.send(path);
      // A failure is reported to the request that takes it over.
      sent.response.catch(() => undefined);
      early = { path: Promise.resolve(path), sent };
    },
    /** Asks for `path` in its turn, or takes over the early request of the same path. */
    async ask(path: string, onWait: (waiting: boolean) => void): Promise<Reply> {
      const sent = await takeEarly(path);
      return requests.ask(path, { onWait, timeoutMs, sent });
    },
  };
}

export type QuestionsRequest = ReturnType<typeof createQuestionsRequest>;
