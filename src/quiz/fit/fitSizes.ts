// One fit of a batch of texts: their sizes are searched in lockstep, so that each step costs one
// layout for all of them; the answers of a grid then get the room their whole words need and
// share one size. A word is never broken: a text whose word is wider than its box at the smallest
// size, with no more room to be had, is shown smaller still, the largest size at which its words
// fit whole.
import { estimateRoom, groupOf, growRoom, type RoomTexts, roomOf, roomTexts } from './gridRoom';
import { estimateSize, sizeSearch } from './sizeEstimate';
import {
  type FitRequest,
  fitsBox,
  type Measured,
  MIN_FONT_SIZE,
  measure,
  type ShownRequests,
  setSize,
  shownIn,
} from './textMeasure';

/** The floor of the sizes below the minimum, for a word too wide for any room. */
const LAST_RESORT_SIZE = 1;

/** How often a room may grow past its estimate within one fit. */
const ROOM_ROUNDS = 4;

/**
 * Runs one search for each text, every text at its next size in each step before any is
 * measured, and leaves each at the last size it tried; gives the sizes found.
 */
function inStep(
  requests: readonly FitRequest[],
  searchOf: (request: FitRequest, index: number) => Generator<number, number, boolean>,
  fits: (request: FitRequest) => boolean,
): number[] {
  const searches = requests.map(searchOf);
  const steps = searches.map((search) => search.next());
  let running = requests.map((_, i) => i).filter((i) => !steps[i]?.done);
  while (running.length > 0) {
    // A text shows at its style size from its first render, so the first step of a text that
    // fits at that size writes nothing and measures the layout the page needs anyway.
    for (const i of running) setSize((requests[i] as FitRequest).text, steps[i]?.value as number);
    const fitting = running.map((i) => fits(requests[i] as FitRequest));
    running.forEach((i, k) => {
      steps[i] = (searches[i] as Generator<number, number, boolean>).next(fitting[k] as boolean);
    });
    running = running.filter((i) => !steps[i]?.done);
  }
  return steps.map((step) => step?.value as number);
}

/**
 * The largest size in [MIN_FONT_SIZE, maxSize] at which each text fits, MIN_FONT_SIZE where none
 * does. The search starts one size above the estimate from its words' widths: the estimate is
 * nearly always right, so that size does not fit and the next one, the estimate, does.
 */
function searchSizes(requests: readonly FitRequest[], measured: Map<HTMLElement, Measured>): number[] {
  const guesses = requests.map(({ box, text, maxSize }) => {
    const shownText = measured.get(text);
    if (!shownText) return maxSize;
    return estimateSize(
      shownText.text,
      { width: text.clientWidth, height: box.clientHeight },
      { min: MIN_FONT_SIZE, max: maxSize, lineHeight: shownText.lineHeight, scale: shownText.scale },
    );
  });
  return inStep(
    requests,
    (request, i) => sizeSearch(MIN_FONT_SIZE, request.maxSize, (guesses[i] as number) + 1),
    (request) => fitsBox(request),
  );
}

/**
 * Fits the texts of `batch`, and with them every text of `shown` in a room one of them is in;
 * gives all the texts it fitted.
 */
export function fitTexts(batch: readonly FitRequest[], shown: ShownRequests): FitRequest[] {
  const rooms = new Map<HTMLElement, RoomTexts>();
  for (const request of batch) {
    const group = groupOf(request.box);
    const room = group ? roomOf(group) : request.box.closest<HTMLElement>('[data-fit-room]');
    if (room && !rooms.has(room)) rooms.set(room, roomTexts(room, shown));
  }
  const fits = [...new Set([...batch, ...[...rooms.values()].flatMap((room) => shownIn(room.room, shown))])];
  const measured = new Map(fits.map((request) => [request.text, measure(request)]));
  for (const room of rooms.values()) estimateRoom(room, measured);

  const sizeOf = new Map<HTMLElement, number>();
  const search = () => {
    const sizes = searchSizes(fits, measured);
    fits.forEach((request, i) => {
      sizeOf.set(request.text, sizes[i] as number);
    });
  };
  search();
  for (let round = 0; round < ROOM_ROUNDS; round += 1) {
    const grown = [...rooms.values()].filter((room) => growRoom(room, sizeOf));
    if (grown.length === 0) break;
    search();
  }

  const members = [...rooms.values()].flatMap((room) => [...room.groups.values()]);
  lastResort(
    fits.filter((request) => sizeOf.get(request.text) === MIN_FONT_SIZE),
    new Set(members.flat()),
    sizeOf,
  );
  // The answers of a grid share the size of the one that needs the smallest, so the grid looks
  // even; one shown below the minimum keeps that size to itself.
  for (const group of members) {
    const own = group.map((member) => sizeOf.get(member.text) ?? MIN_FONT_SIZE);
    const shared = Math.min(...own.filter((size) => size >= MIN_FONT_SIZE));
    group.forEach((member, i) => {
      if ((own[i] as number) >= MIN_FONT_SIZE) sizeOf.set(member.text, shared);
    });
  }
  for (const request of fits) setSize(request.text, sizeOf.get(request.text) ?? MIN_FONT_SIZE);
  return fits;
}

/**
 * Texts at the smallest size that still do not fit: an answer (a member of a group) is shown
 * smaller still until it fits whole; any other text until its words fit the width, its foot
 * being cut off where it is too long even so.
 */
function lastResort(
  atMinimum: readonly FitRequest[],
  members: ReadonlySet<FitRequest>,
  sizeOf: Map<HTMLElement, number>,
): void {
  const test = (request: FitRequest) => fitsBox(request, !members.has(request));
  for (const request of atMinimum) setSize(request.text, MIN_FONT_SIZE);
  const unfit = atMinimum.filter((request) => !test(request));
  if (unfit.length === 0) return;
  const sizes = inStep(unfit, () => sizeSearch(LAST_RESORT_SIZE, MIN_FONT_SIZE - 1), test);
  unfit.forEach((request, i) => {
    sizeOf.set(request.text, sizes[i] as number);
  });
}
