// The room fitted texts need. The answers of a grid are one group (the grid carries
// data-fit-group): they share one size, and their cells are given room enough to show every whole
// word at the smallest size. The element that lays the group out (data-fit-room, else the group
// itself) gets two lengths: --fit-cell, the least side of a cell, and --fit-floor, the height the
// other texts in it (the question) need to show whole at the smallest size. Its stylesheet takes
// room for the cells from the question box, but never below that floor. Where a column is too
// narrow for a word at the smallest size, the group gets data-fit-whole-width and lays its cells
// out one to a row; where a cell still holds an answer only in part, --fit-row makes its rows higher.
import { neededCell, neededHeight } from './sizeEstimate';
import {
  type FitRequest,
  fitsBox,
  type Measured,
  MIN_FONT_SIZE,
  type ShownRequests,
  setSize,
  shownIn,
} from './textMeasure';

/** The room's lengths. */
type Room = '--fit-cell' | '--fit-floor' | '--fit-row';

/** Set on a group whose cells are as wide as it can lay them out, one to a row. */
const WHOLE_WIDTH = 'data-fit-whole-width';

/** The group `box` is fitted with, if any. */
export function groupOf(box: HTMLElement): HTMLElement | null {
  return box.parentElement?.closest<HTMLElement>('[data-fit-group]') ?? null;
}

/** The element whose --fit-cell the group's layout reads. */
export function roomOf(group: HTMLElement): HTMLElement {
  return group.closest<HTMLElement>('[data-fit-room]') ?? group;
}

/** The group's child that holds `box`: the cell whose side the room sets. */
function cellOf(group: HTMLElement, box: HTMLElement): HTMLElement {
  let cell = box;
  while (cell.parentElement && cell.parentElement !== group) cell = cell.parentElement;
  return cell;
}

/** One length of the room as set now, in CSS px; 0 if none is. */
function roomNow(room: HTMLElement, length: Room): number {
  return Number.parseFloat(room.style.getPropertyValue(length)) || 0;
}

/** Sets one length of the room; tells whether it changed (and so the layout in the room). */
function setRoom(room: HTMLElement, length: Room, px: number): boolean {
  const value = px > 0 ? `${Math.ceil(px)}px` : '';
  if (room.style.getPropertyValue(length) === value) return false;
  if (value) room.style.setProperty(length, value);
  else room.style.removeProperty(length);
  return true;
}

/** The texts of one room: the groups laid out in it with their members, and the others. */
export interface RoomTexts {
  room: HTMLElement;
  groups: Map<HTMLElement, FitRequest[]>;
  others: FitRequest[];
}

export function roomTexts(room: HTMLElement, shown: ShownRequests): RoomTexts {
  const groups = new Map<HTMLElement, FitRequest[]>();
  const others: FitRequest[] = [];
  for (const request of shownIn(room, shown)) {
    const group = groupOf(request.box);
    if (group) groups.set(group, [...(groups.get(group) ?? []), request]);
    else others.push(request);
  }
  return { room, groups, others };
}

/**
 * Sets the room estimated from the texts' words: the cell side every member needs at the
 * smallest size, and the height every other text needs then. Tells whether it changed.
 */
export function estimateRoom(
  { room, groups, others }: RoomTexts,
  measured: Map<HTMLElement, Measured>,
): boolean {
  let cell = 0;
  for (const [group, members] of groups) {
    for (const member of members) {
      const shownText = measured.get(member.text);
      if (!shownText) continue;
      const box = cellOf(group, member.box);
      const insets = {
        across: box.offsetWidth - member.text.clientWidth,
        down: box.offsetHeight - member.box.clientHeight,
      };
      const px = MIN_FONT_SIZE * shownText.scale;
      cell = Math.max(cell, neededCell(shownText.text, px, shownText.lineHeight, insets));
    }
  }
  let floor = 0;
  for (const other of others) {
    const shownText = measured.get(other.text);
    if (!shownText) continue;
    const px = MIN_FONT_SIZE * shownText.scale;
    floor = Math.max(floor, neededHeight(shownText.text, px, shownText.lineHeight, other.text.clientWidth));
  }
  let changed = setRoom(room, '--fit-row', 0);
  for (const group of groups.keys()) {
    if (!group.hasAttribute(WHOLE_WIDTH)) continue;
    group.removeAttribute(WHOLE_WIDTH);
    changed = true;
  }
  changed = setRoom(room, '--fit-cell', cell) || changed;
  return setRoom(room, '--fit-floor', floor) || changed;
}

/**
 * Rows as much higher as the answer that overflows its box most, at the size it has now, needs.
 * False when none overflows, or the layout gave less than it was asked.
 */
export function growRows({ room, groups }: RoomTexts): boolean {
  let needed = 0;
  for (const [group, members] of groups) {
    for (const { box, text } of members) {
      const over = text.offsetHeight - box.clientHeight;
      if (over > 0) needed = Math.max(needed, cellOf(group, box).offsetHeight + over);
    }
  }
  return needed > 0 && needed > roomNow(room, '--fit-row') && setRoom(room, '--fit-row', needed);
}

/**
 * Where a text does not fit at the smallest size, more room than estimated: as much more as it
 * overflows by. False when none is short of room, or the layout gave less than it was asked.
 */
export function growRoom({ room, groups, others }: RoomTexts, sizeOf: Map<HTMLElement, number>): boolean {
  const all = [...[...groups.values()].flat(), ...others];
  const smallest = all.filter((request) => sizeOf.get(request.text) === MIN_FONT_SIZE);
  for (const request of smallest) setSize(request.text, MIN_FONT_SIZE);
  const short = new Set(smallest.filter((request) => !fitsBox(request)));
  const over = ({ box, text }: FitRequest) =>
    Math.max(text.scrollWidth - box.clientWidth, text.offsetHeight - box.clientHeight, 1);
  let grown = false;
  const cells = [...groups].flatMap(([group, members]) => members.map((member) => cellOf(group, member.box)));
  const shortMembers = [...groups.values()].flat().filter((member) => short.has(member));
  const side = Math.max(0, ...cells.map((cell) => cell.offsetWidth));
  if (shortMembers.length > 0 && side >= roomNow(room, '--fit-cell') - 0.5) {
    grown = setRoom(room, '--fit-cell', side + Math.max(...shortMembers.map(over))) || grown;
  } else {
    // Cells as wide as the layout gives: a word wider than that gets the group's whole width.
    for (const [group, members] of groups) {
      const wide = members.some(
        (member) => short.has(member) && member.text.scrollWidth > member.box.clientWidth,
      );
      if (!wide || group.hasAttribute(WHOLE_WIDTH)) continue;
      group.setAttribute(WHOLE_WIDTH, '');
      grown = true;
    }
  }
  // Only the height of another text is the room's to give; its floor is what its box has now.
  const shortOthers = others.filter(
    (other) => short.has(other) && other.text.scrollWidth <= other.box.clientWidth,
  );
  const height = Math.max(0, ...shortOthers.map((other) => other.box.clientHeight));
  if (shortOthers.length > 0 && height >= roomNow(room, '--fit-floor') - 0.5) {
    grown = setRoom(room, '--fit-floor', height + Math.max(...shortOthers.map(over))) || grown;
  }
  return grown;
}
