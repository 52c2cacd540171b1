// The result screen and the review, with the ads that Retry shows: code the first question does
// not need, in a chunk of its own that loads once that question is painted or when a game ends
// before that.
type EndScreens = typeof import('./gameEnd');

let loaded: EndScreens | undefined;
let loading: Promise<EndScreens> | undefined;

/** Loads the end screens' chunk, once. */
export function loadEndScreens(): Promise<EndScreens> {
  loading ??= import('./gameEnd').then(
    (parts) => {
      loaded = parts;
      return parts;
    },
    (error: unknown) => {
      // Asked for again at the next need.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The end screens' parts, once their chunk is in. */
export function loadedEndScreens(): EndScreens | undefined {
  return loaded;
}
