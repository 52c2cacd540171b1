// One fit of a batch of texts: their sizes are searched in lockstep, so that each step costs one
// layout for all of them; the answers of a grid then get the room their whole words need and
// share one size. No text is shown below the smallest size: one that does not fit its box even then
// has a word too wide broken where it must be, and then, an answer, rows grown until it shows
// whole, or, any other text, its box scrolled.
import { estimateRoom, groupOf, growRoom, growRows, type RoomTexts, roomOf, roomTexts } from './gridRoom';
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
  for (const request of fits) unsetOverflow(request);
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
  // The answers of a grid share the size of the one that needs the smallest, so the grid looks even.
  for (const group of members) {
    const shared = Math.min(...group.map((member) => sizeOf.get(member.text) ?? MIN_FONT_SIZE));
    for (const member of group) sizeOf.set(member.text, shared);
  }
  for (const request of fits) setSize(request.text, sizeOf.get(request.text) ?? MIN_FONT_SIZE);
  const atMinimum = fits.filter((request) => sizeOf.get(request.text) === MIN_FONT_SIZE);
  overflowAtMinimum(atMinimum, fits, new Set(members.flat()), [...rooms.values()]);
  return fits;
}

/** Takes back the layout that `overflowAtMinimum` set, writing nothing where it set none. */
function unsetOverflow({ box, text }: FitRequest): void {
  if (text.hasAttribute('data-fit-wrap')) text.removeAttribute('data-fit-wrap');
  if (box.hasAttribute('data-fit-scroll')) box.removeAttribute('data-fit-scroll');
}

/** What makes a scrolling box a region the keyboard can focus, named by its text. */
const REGION = ['tabindex', 'role', 'aria-labelledby'] as const;

/** Lets a word wider than its box at the smallest size break where it must. */
function wrapWide(requests: readonly FitRequest[]): void {
  const wide = requests.filter(({ box, text }) => text.scrollWidth > box.clientWidth);
  for (const { text } of wide) text.setAttribute('data-fit-wrap', '');
}

/**
 * Texts at the smallest size that do not fit: a word too wide breaks; an answer (a member of a
 * group) gets rows high enough to show it whole; any other text's box scrolls, and is then a
 * region the keyboard can focus, named by its text. A box that fits leaves the tab order.
 */
function overflowAtMinimum(
  atMinimum: readonly FitRequest[],
  fits: readonly FitRequest[],
  members: ReadonlySet<FitRequest>,
  rooms: readonly RoomTexts[],
): void {
  wrapWide(atMinimum);
  // Only an answer at the smallest size can overflow its box; none there, no layout is read.
  const growing = atMinimum.some((request) => members.has(request)) ? ROOM_ROUNDS : 0;
  for (let round = 0; round < growing; round += 1) {
    if (!rooms.map((room) => growRows(room)).some(Boolean)) break;
  }
  const cut = atMinimum.filter((request) => !members.has(request) && !fitsBox(request));
  for (const { box, text } of cut) {
    box.setAttribute('data-fit-scroll', '');
    box.setAttribute('tabindex', '0');
    box.setAttribute('role', 'region');
    box.setAttribute('aria-labelledby', text.id);
  }
  const scrolling = new Set(cut.map((request) => request.box));
  for (const { box } of fits) {
    if (scrolling.has(box) || !box.hasAttribute('aria-labelledby')) continue;
    for (const name of REGION) box.removeAttribute(name);
  }
  // A scroll bar takes width from the box.
  wrapWide(cut);
}
