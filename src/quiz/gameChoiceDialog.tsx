// The choice of the next game: a modal dialog (the page behind it inert, the focus kept inside)
// with three groups of radio buttons, the category, the difficulty and the length, the chosen
// category's count of questions under them, then Cancel and Play. It shows from its first render
// until it ends: Play, Cancel and Escape each close it first, then tell the view that opened it.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  type Category,
  DIFFICULTIES,
  type Difficulty,
  difficultyName,
  GAME_LENGTHS,
  type GameChoice,
  type GameChoiceOffer,
  type GameLength,
} from '../device/gameChoice';
import { type CategoryOption, categoryEntries } from './categoryGroups';
import { countLine } from './choiceCount';
import './gameChoiceDialog.css';

interface GameChoiceDialogProps {
  offer: GameChoiceOffer;
  /** Play, once the dialog has closed: the choice as picked. */
  onPlay: (choice: GameChoice) => void;
  /** Cancel or Escape, once the dialog has closed: nothing changes. */
  onClose: () => void;
}

const NO_CATEGORIES: readonly Category[] = [];

/** What the category group says of its list: on its way, or not to be had. */
function categoryStatus(offer: GameChoiceOffer, categories: readonly Category[]): string {
  if (offer.categories.status === 'loading') return 'Loading categories…';
  return categories.length === 0 ? 'The categories could not be loaded.' : '';
}

function ChoiceOption(props: { name: string; label: string; checked: boolean; onPick: () => void }) {
  return (
    <label class="choice-option">
      <input
        type="radio"
        class="choice-radio"
        name={props.name}
        checked={props.checked}
        onChange={props.onPick}
      />
      <span class="choice-label">{props.label}</span>
    </label>
  );
}

export function GameChoiceDialog({ offer, onPlay, onClose }: GameChoiceDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const id = useId();
  const categories = offer.categories.status === 'ready' ? offer.categories.categories : NO_CATEGORIES;
  const entries = useMemo(() => categoryEntries(categories), [categories]);
  // The category the player picked, null for any; until then the choice's own, where the list has it.
  const [picked, setPicked] = useState<number | null | undefined>(undefined);
  const [difficulty, setDifficulty] = useState<Difficulty | null>(offer.choice.difficulty);
  const [length, setLength] = useState<GameLength>(offer.choice.length);
  const [waitAfterMiss, setWaitAfterMiss] = useState(offer.waitAfterMiss ?? false);
  const wanted = picked === undefined ? (offer.choice.category?.id ?? null) : picked;
  const category = categories.find((each) => each.id === wanted) ?? null;
  const categoryId = category?.id ?? null;
  // Set once the dialog has ended, so that it ends once.
  const ended = useRef(false);
  const latestOffer = useRef(offer);
  latestOffer.current = offer;

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    element?.querySelector<HTMLInputElement>('input:checked')?.focus();
    latestOffer.current.onOpen();
    return () => {
      ended.current = true;
    };
  }, []);

  // The counts of the category shown as chosen, the choice's own included, are asked for.
  useEffect(() => {
    if (categoryId !== null) latestOffer.current.onCategory(categoryId);
  }, [categoryId]);

  const end = (then: () => void) => {
    if (ended.current) return;
    ended.current = true;
    dialog.current?.close();
    then();
  };
  const cancel = () => end(onClose);
  const play = (event: Event) => {
    event.preventDefault();
    end(() => {
      if (offer.waitAfterMiss !== undefined && waitAfterMiss !== offer.waitAfterMiss)
        offer.onWaitAfterMiss?.(waitAfterMiss);
      onPlay({ category, difficulty, length });
    });
  };

  const count = category ? offer.countOf(category.id) : undefined;
  // The count names the category as the list labels it ("Books" under "Entertainment").
  const chosenLabel =
    entries
      .flatMap((entry) => (entry.kind === 'group' ? entry.options : [entry.option]))
      .find((option) => option.category.id === categoryId)?.label ?? '';
  const categoryOption = (option: CategoryOption) => (
    <ChoiceOption
      key={option.category.id}
      name={`${id}-category`}
      label={option.label}
      checked={option.category.id === categoryId}
      onPick={() => setPicked(option.category.id)}
    />
  );

  return (
    <dialog
      ref={dialog}
      class="game-choice"
      aria-labelledby={`${id}-title`}
      onCancel={(event) => {
        // Escape: closed by the same path as Cancel.
        event.preventDefault();
        cancel();
      }}
      // Closed by the browser all the same (a second Escape it no longer lets be refused).
      onClose={cancel}
    >
      <form class="game-choice-form" onSubmit={play}>
        <h2 id={`${id}-title`} class="game-choice-title">
          Choose game
        </h2>
        <div class="game-choice-body">
          <div class="game-choice-column">
            <fieldset class="choice-group">
              <legend class="choice-legend">Category</legend>
              <ChoiceOption
                name={`${id}-category`}
                label="Any category"
                checked={categoryId === null}
                onPick={() => setPicked(null)}
              />
              <p class="choice-status" aria-live="polite">
                {categoryStatus(offer, categories)}
              </p>
              {entries.map((entry) =>
                entry.kind === 'category' ? (
                  categoryOption(entry.option)
                ) : (
                  <fieldset key={`group ${entry.name}`} class="choice-subgroup">
                    <legend class="choice-sublegend">{entry.name}</legend>
                    {entry.options.map(categoryOption)}
                  </fieldset>
                ),
              )}
            </fieldset>
          </div>
          <div class="game-choice-column">
            <fieldset class="choice-group">
              <legend class="choice-legend">Difficulty</legend>
              {[null, ...DIFFICULTIES].map((each) => (
                <ChoiceOption
                  key={each ?? 'any'}
                  name={`${id}-difficulty`}
                  label={each === null ? 'Any' : difficultyName(each)}
                  checked={difficulty === each}
                  onPick={() => setDifficulty(each)}
                />
              ))}
            </fieldset>
            <fieldset class="choice-group">
              <legend class="choice-legend">Length</legend>
              {GAME_LENGTHS.map((each) => (
                <ChoiceOption
                  key={each}
                  name={`${id}-length`}
                  label={`${each} questions`}
                  checked={length === each}
                  onPick={() => setLength(each)}
                />
              ))}
            </fieldset>
            {offer.waitAfterMiss !== undefined && (
              <fieldset class="choice-group">
                <legend class="choice-legend">After a miss</legend>
                <label class="choice-option">
                  <input
                    type="checkbox"
                    class="choice-radio"
                    checked={waitAfterMiss}
                    onChange={(event) => setWaitAfterMiss(event.currentTarget.checked)}
                  />
                  <span class="choice-label">Wait after a miss</span>
                </label>
              </fieldset>
            )}
            <p class="game-choice-count" aria-live="polite">
              {count ? countLine(chosenLabel, count, difficulty, length) : ''}
            </p>
          </div>
        </div>
        <div class="game-choice-buttons">
          <button type="button" class="game-choice-button" onClick={cancel}>
            Cancel
          </button>
          <button type="submit" class="game-choice-button game-choice-play">
            Play
          </button>
        </div>
      </form>
    </dialog>
  );
}
