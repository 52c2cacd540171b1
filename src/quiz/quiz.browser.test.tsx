// The question page in a browser: its layout, the answers' presses, reveals and marks, the focus
// ring, the category's line, the right answer after a miss and Next.
import { render as preactRender } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { contrast, emulateColourScheme } from '../../test-support/colours';
import { afterNextPaint } from '../../test-support/frames';
import { rendersDuring } from '../../test-support/renders';
import { splitWords } from '../../test-support/words';
import '../../test-support/pageStyles';
import { Answer } from './answer';
import { FitText } from './fit/fitText';
import { fontsLoaded, warmUpMarks } from './fonts';
import { Question } from './question';
import { type QuestionRecord, Quiz } from './quiz';
import { formatString } from './textTransformation';

/**
 * The page offers these three plus the answer, so four buttons. None of the four words contains
 * another, so a lookup by name, which matches part of a name by default, finds one button, and
 * still finds it once a reveal has made its name "Mars, correct".
 */
const record: QuestionRecord = {
  questionText: 'Which planet is known as the red planet?',
  options: ['Venus', 'Jupiter', 'Saturn'],
  answer: 'Mars',
};

/** A finger put down on `button`, not yet lifted: its press, without the click. */
function pressDown(button: HTMLElement): void {
  // It bubbles, so a listener on the button or on an element above it hears it. A dispatched event
  // does not set :active and brings no click of its own; tests that need the held-down look hold a
  // real key instead.
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 40, clientY: 40 }));
}

/** A tap of a finger or the mouse: its press, then its click (a pointer's click counts 1 or more). */
function tap(button: HTMLElement): void {
  // Press before click, in the order a browser sends them. The detail of 1 is what sets this click
  // apart from button.click(), whose detail is 0 like a key's; the test of taps before the first
  // drawing rests on that difference.
  pressDown(button);
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

/** An answer handler like the game's: the first answer on the page is the one that counts. */
function firstAnswerCounts() {
  // The flag lives in the closure, so each handler made here accepts one answer. The first call
  // returns true and later ones false, while the mock records all of them, refused ones too, which
  // lets tests compare the whole list of presses.
  let answered = false;
  return vi.fn((_isCorrect: boolean, _chosen: string) => {
    const counts = !answered;
    answered = true;
    return counts;
  });
}

/**
 * A default argument is evaluated at each call, so a test that passes no handler gets a fresh one,
 * with no answer counted yet. The fixed width and height of the wrapping column stand for the
 * page's room, whatever the size of the browser window.
 */
async function showQuiz(
  data: QuestionRecord = record,
  answerHandler = firstAnswerCounts(),
  height = 800,
  width = 412,
) {
  // The fonts come first because text is measured to choose its size: a fallback face has other
  // widths, and the sizes the tests compare would then depend on when the real face arrived.
  await fontsLoaded();
  const screen = await render(
    <div style={{ width, height, display: 'flex', flexDirection: 'column' }}>
      <Quiz questionData={data} answerHandler={answerHandler} />
    </div>,
  );
  // A tap before the page has been drawn answers nothing, so a test that pressed straight after
  // rendering could lose its press. Past this line the page has been painted and taps count.
  await afterNextPaint();
  return { screen, answerHandler };
}

/**
 * Queried anew at each call, so it follows the page through reveals and new renders. The order is
 * that of the document, which the tests take as the grid's order; it says nothing about which
 * button holds the right answer.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('button.answer'));
/** The answer texts in grid order, without the outcome marks. */
const texts = () => buttons().map((b) => b.querySelector('.fit-text-inner')?.textContent);
/**
 * The computed size is a string such as "30px"; parseFloat reads the number and drops the unit.
 */
const fontSize = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
const inner = (el: Element) => el.querySelector('.fit-text-inner') as HTMLElement;
/** The question's text lies whole inside its box. */
const questionWhole = () => {
  // The height is that of the text element itself, while the width is its scrollWidth, which also
  // counts a word sticking out of it. Either one larger than the box's inner size means that part
  // of the question is out of sight.
  const box = document.querySelector('.question-box') as HTMLElement;
  return inner(box).offsetHeight <= box.clientHeight && inner(box).scrollWidth <= box.clientWidth;
};

describe('the question page', () => {
  it('shows the question in its 125 px box and the answers in two columns of square cells', async () => {
    await showQuiz();
    const question = document.querySelector('.question-box') as HTMLElement;
    expect(question.getBoundingClientRect().height).toBe(125);
    expect(getComputedStyle(inner(question)).fontFamily).toContain('Roboto Mono');
    const cells = buttons().map((b) => b.getBoundingClientRect());
    expect(cells).toHaveLength(4);
    // The cast to four rectangles rests on the length checked just before. In grid order a and b
    // make the first row, c and d the second, so a and c share the left edge.
    const [a, b, c, d] = cells as [DOMRect, DOMRect, DOMRect, DOMRect];
    expect(a.top).toBe(b.top);
    expect(c.top).toBe(d.top);
    // One pixel of tolerance, here and for the columns, keeps fractional cell sizes from failing
    // the test while cells that really overlap still do.
    expect(c.top).toBeGreaterThan(a.bottom - 1);
    expect(a.left).toBe(c.left);
    expect(b.left).toBeGreaterThan(a.right - 1);
    for (const cell of cells) expect(Math.abs(cell.width - cell.height)).toBeLessThan(1);
    // Sorted before comparing, since the test checks which answers are there and not the place
    // each one got.
    expect(texts().sort()).toEqual(['Jupiter', 'Mars', 'Saturn', 'Venus']);
    for (const button of buttons()) {
      expect(getComputedStyle(button).backgroundColor).toBe('rgb(255, 152, 0)');
      expect(getComputedStyle(button).color).toBe('rgb(0, 0, 0)');
      expect(getComputedStyle(button).borderRadius).toBe('50px');
      expect(getComputedStyle(inner(button)).fontFamily).toContain('Pangolin');
      expect(fontSize(inner(button))).toBe(30); // short answers are never enlarged past their style
    }
  });

  it.each([
    ['a right answer turns green and reports true', 'Mars', true, 'rgb(76, 175, 80)'],
    ['a wrong answer turns red and reports false', 'Venus', false, 'rgb(211, 47, 47)'],
  ])('%s, once: later presses on the page change nothing', async (_name, text, expected, colour) => {
    const { answerHandler } = await showQuiz();
    await page.getByRole('button', { name: text }).click();
    await expect
      .poll(() => getComputedStyle(page.getByRole('button', { name: text }).element()).backgroundColor)
      .toBe(colour);
    expect(answerHandler.mock.calls).toEqual([[expected, text]]);
    // Any button but the one already pressed will do. Its text is read through inner, so that the
    // outcome mark and the spoken words do not become part of it.
    const other = buttons().find((b) => inner(b).textContent !== text) as HTMLButtonElement;
    await page.getByRole('button', { name: inner(other).textContent ?? '' }).click();
    await page.getByRole('button', { name: text }).click();
    // Every press is reported; the handler's refusal of the later ones leaves their buttons as they were.
    const otherText = inner(other).textContent ?? '';
    // For a first press on Venus, with Jupiter as the other, the calls are false Venus, false
    // Jupiter, false Venus. Were the other one Mars, the second call would report true and still
    // be refused, so being right does not by itself reveal a button.
    expect(answerHandler.mock.calls).toEqual([
      [expected, text],
      [otherText === 'Mars', otherText],
      [expected, text],
    ]);
    expect(getComputedStyle(other).backgroundColor).toBe('rgb(255, 152, 0)');
    // This holds after a miss even when the other button is Mars: the right answer is then shown
    // through data-right and an outline, while data-state and the background belong to the answer
    // that counted.
    expect(other.dataset.state).toBeUndefined();
  });

  it('keeps the question box to 45% of a page too low for 125 px, and the cells to what is left', async () => {
    // Answers whose words fit a cell of 64 px at the smallest size, so they take no room from it.
    await showQuiz({ ...record, options: ['Au', 'Ag', 'Cu'], answer: 'Fe' }, firstAnswerCounts(), 200);
    const box = (document.querySelector('.question-box') as HTMLElement).getBoundingClientRect();
    // 45% of the 200 px page is 90 px, less than the usual 125. With 0 digits, toBeCloseTo accepts
    // a difference of less than half a pixel.
    expect(box.height).toBeCloseTo(90, 0);
    // Below the question: 2 rows and 3 gaps of 12 px, or cells of 64 px where that is less.
    const cell = buttons()[0]?.getBoundingClientRect();
    // Below the question 110 px are left. Less 3 gaps of 12 px that is 74 px, or 37 px a row, so
    // the least size of 64 px wins here and the two rows need more height than there is.
    expect(cell?.height).toBeCloseTo(64, 0);
  });

  it('renders the pressed button alone at a press: neither the page nor the other buttons', async () => {
    await showQuiz();
    // The wait for the reveal sits inside the callback, so that the render it causes is counted.
    // Were it outside, recording could end before the button had rendered at all.
    const rendered = await rendersDuring(async () => {
      await page.getByRole('button', { name: 'Mars' }).click();
      await expect.element(page.getByRole('button', { name: /^Mars\W+correct$/ })).toBeVisible();
    });
    // The filter on the next line would also pass on an empty list. Finding an Answer first proves
    // that renders were recorded, so the empty result after it means that no other text was
    // rendered.
    expect(rendered.map((entry) => entry.view)).toContain('Answer');
    expect(rendered.filter((entry) => entry.text !== 'Mars')).toEqual([]);
  });

  it('is orange 900 while held down, and keeps its revealed colour when held again', async () => {
    await showQuiz();
    const mars = page.getByRole('button', { name: 'Mars' }).element() as HTMLButtonElement;
    // The colour shown: the held-down highlight's layer where it shows, else the button's own.
    const colour = () => {
      const highlight = getComputedStyle(mars.querySelector('.answer-layers') as Element, '::after');
      return highlight.opacity === '1' ? highlight.backgroundColor : getComputedStyle(mars).backgroundColor;
    };
    // Keys go to the focused element, so the button needs the focus before Space is held.
    mars.focus();
    // The > holds the key down without lifting it. A button is active while Space is down and
    // clicks when it is lifted, so the colour can be read here before any answer is given; the
    // release below is what answers.
    await userEvent.keyboard('[Space>]');
    expect(mars.matches(':active')).toBe(true);
    expect(colour()).toBe('rgb(230, 81, 0)');
    await userEvent.keyboard('[/Space]');
    await expect.poll(colour).toBe('rgb(76, 175, 80)');
    // The same hold on a revealed button. The check of :active that follows shows that it really
    // is held, so the unchanged green is not just the look of a button at rest.
    await userEvent.keyboard('[Space>]');
    expect(mars.matches(':active')).toBe(true);
    expect(colour()).toBe('rgb(76, 175, 80)');
    await userEvent.keyboard('[/Space]');
  });

  it("shows a revealed answer's colour clean: a quick tap draws no ripple, nor a press once revealed", async () => {
    await showQuiz();
    const mars = page.getByRole('button', { name: 'Mars' }).element() as HTMLElement;
    // Patched on the prototype, the spy hears a ripple started on any HTML element of the page. It
    // is shared with the tests that follow, so the finally block has to put the real method back
    // even when an expectation fails.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    try {
      // A quick tap: its click comes in the same turn as the press, before the disc is ever drawn.
      pressDown(mars);
      // The click runs in the same task as the press, with no frame between them. The answer is
      // therefore revealed before the ripple has had a chance to start its animation.
      mars.click();
      await expect.element(page.getByRole('button', { name: /^Mars\W+correct$/ })).toBeVisible();
      await afterNextPaint();
      expect(getComputedStyle(mars.querySelector('.ripple') as Element).visibility).toBe('hidden');
      pressDown(mars);
      // A ripple may start a frame after its press, so the spy is read only once that frame has
      // passed. Its count covers both presses, the quick tap and the one on the revealed button.
      await afterNextPaint();
      expect(animate).not.toHaveBeenCalled();
    } finally {
      animate.mockRestore();
    }
  });

  it("stops a held press's ripple at the reveal", async () => {
    await showQuiz();
    const mars = page.getByRole('button', { name: 'Mars' }).element() as HTMLElement;
    const disc = mars.querySelector('.ripple-disc') as HTMLElement;
    pressDown(mars);
    // Waiting for the one running animation makes the last check mean something: without it, the
    // empty list could come from a ripple that had not started yet.
    await expect.poll(() => disc.getAnimations().length).toBe(1);
    mars.click();
    await expect.element(page.getByRole('button', { name: /^Mars\W+correct$/ })).toBeVisible();
    expect(disc.getAnimations()).toEqual([]);
  });

  it.each<[string, (button: HTMLElement) => void, boolean]>([
    ['a tap answers nothing', tap, false],
    ['a key answers', (button) => button.click(), true],
  ])('before the page is first drawn, %s; a tap after it answers', async (_name, press, answers) => {
    // This test does not use showQuiz, which waits for the first paint and would let the moment
    // under test go by. The fonts are still loaded first, so that nothing has to be awaited
    // between rendering and pressing.
    await fontsLoaded();
    const host = document.body.appendChild(document.createElement('div'));
    const answerHandler = firstAnswerCounts();
    try {
      // Preact's own render puts the elements in synchronously, so the button can be found and
      // pressed on the next lines, in the same task.
      preactRender(<Quiz questionData={record} answerHandler={answerHandler} />, host);
      const mars = page.getByRole('button', { name: 'Mars' }).element() as HTMLElement;
      // In the task that put the page in, before any frame has drawn it.
      press(mars);
      // The tap, a pointer's click with detail 1, reaches no handler this early. The key's case
      // uses click(), with detail 0, and is reported at once: somebody at the keyboard need not
      // have seen the page drawn to mean the press.
      expect(answerHandler.mock.calls).toEqual(answers ? [[true, 'Mars']] : []);
      await afterNextPaint();
      tap(mars);
      // In the tap's case this is the first call and the one that reveals. In the key's case it is
      // the second, refused, and the correct state comes from the key before it; the arguments are
      // the same for both.
      expect(answerHandler.mock.calls.at(-1)).toEqual([true, 'Mars']);
      await expect.poll(() => mars.dataset.state).toBe('correct');
    } finally {
      // Mounted by hand, so taken down by hand: rendering null unmounts the components while their
      // host is still in the page, and then the host goes. A leftover page would give later tests
      // two buttons named Mars.
      preactRender(null, host);
      host.remove();
    }
  });

  it('marks a pressed answer without colour, keeping the size of the button and of its text', async () => {
    await showQuiz();
    const mars = page.getByRole('button', { name: 'Mars' }).element() as HTMLElement;
    // toJSON turns the rectangle into a plain object. A DOMRect keeps its numbers in getters on
    // its prototype, where a deep comparison would not find them.
    const before = { box: mars.getBoundingClientRect().toJSON(), size: fontSize(inner(mars)) };
    await page.getByRole('button', { name: 'Mars' }).click();
    await expect.element(page.getByRole('button', { name: /^Mars\W+correct$/ })).toBeVisible();
    expect(mars.querySelector('.answer-mark')?.textContent).toBe('\u2713');
    expect({ box: mars.getBoundingClientRect().toJSON(), size: fontSize(inner(mars)) }).toEqual(before);
  });

  it('tells no outcome in the page before a tap, and reveals only the tapped answer by its mark', async () => {
    await showQuiz();
    const marks = () => buttons().map((b) => b.querySelector('.answer-mark')?.textContent);
    for (const name of ['Venus', 'Jupiter', 'Saturn', 'Mars']) {
      // The exact names matter here: a hidden word such as "correct" in a button's name would make
      // this lookup fail before any tap.
      await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // Wait past the frames after the first one: nothing may put the marks in meanwhile.
    await new Promise((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
    );
    expect(marks()).toEqual(['', '', '', '']);
    expect(document.body.textContent).not.toMatch(/[\u2713\u2717]|correct|wrong|right answer/);
    // The number of elements is taken before the tap and again after the miss. Equal counts show
    // that marks and spoken words fill elements that were there from the start.
    const count = () => document.body.querySelectorAll('*').length;
    const elements = count();
    await page.getByRole('button', { name: 'Venus' }).click();
    await expect.element(page.getByRole('button', { name: /^Venus\W+wrong$/ })).toBeVisible();
    // The miss shows the right answer too, with its own mark.
    const shown: Record<string, string> = { Venus: '\u2717', Mars: '\u2713' };
    // The expected marks follow the grid's order, whatever it is. For Jupiter, Venus, Mars, Saturn
    // the list is empty, cross, tick, empty; a text missing from the map falls back to the empty
    // string.
    expect(marks()).toEqual(texts().map((text) => shown[text ?? ''] ?? ''));
    expect(count()).toBe(elements);
  });

  it('reveals by a data attribute and two text nodes changed in place, adding and removing no node', async () => {
    await showQuiz();
    const mars = page.getByRole('button', { name: 'Mars' }).element() as HTMLElement;
    // Each change becomes a line such as "characterData answer-mark". A text node has no class, so
    // its parent's is used, and trim removes the space left where a change has no attribute name.
    const changes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const where =
          record.target instanceof Text ? record.target.parentElement : (record.target as Element);
        changes.push(`${record.type} ${where?.className} ${record.attributeName ?? ''}`.trim());
      }
    });
    observer.observe(mars.closest('.quiz') ?? document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await page.getByRole('button', { name: 'Mars' }).click();
    await expect.element(page.getByRole('button', { name: /^Mars\W+correct$/ })).toBeVisible();
    observer.disconnect();
    // Sorted, because the order of the three changes is not part of the rule. The list is exact: a
    // node added or removed would appear as a childList line and fail the test.
    expect(changes.sort()).toEqual([
      'attributes raised answer data-state',
      'characterData answer-mark',
      'characterData visually-hidden',
    ]);
  });

  it("draws the marks in the app's own face, loaded before the first question", async () => {
    await showQuiz();
    const mark = buttons()[0]?.querySelector('.answer-mark') as Element;
    expect(getComputedStyle(mark).fontFamily).toMatch(/^"Quiz Marks"/);
    await fontsLoaded();
    // Some browsers give a face's family with its quotes and some without, so they are stripped
    // before comparing. The list then has to hold one loaded face, limited to the two marks' code
    // points.
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Quiz Marks');
    expect(faces.map((face) => [face.status, face.unicodeRange])).toEqual([['loaded', 'U+2713, U+2717']]);
  });

  it('lays both marks out unseen, in their face and size, once warmed up, with no mark in its text', async () => {
    // Small cells, so that the marks' size comes from the cell and not from the 28 px cap.
    await showQuiz(record, firstAnswerCounts(), 500, 300);
    const answers = document.querySelector('.answers') as Element;
    expect(getComputedStyle(answers, '::after').content).toBe('none');
    // The warm-up shows as an attribute on the root element, outside the rendered page. Unmounting
    // the page does not remove it, hence the finally block: the next test would otherwise start
    // already warmed up.
    warmUpMarks();
    try {
      const warm = getComputedStyle(answers, '::after');
      const mark = getComputedStyle(buttons()[0]?.querySelector('.answer-mark') as Element);
      expect(warm.content).toBe('"\u2713\u2717"');
      expect(warm.visibility).toBe('hidden');
      expect(warm.position).toBe('absolute');
      expect(Number.parseFloat(mark.fontSize)).toBeLessThan(28);
      // The browser prepares glyphs for a certain face, size and weight. Warming up helps the
      // reveal only where these equal the marks' own, so the hidden layer is compared with a real
      // mark property by property.
      expect([warm.fontFamily, warm.fontSize, warm.fontWeight, warm.lineHeight]).toEqual([
        mark.fontFamily,
        mark.fontSize,
        mark.fontWeight,
        mark.lineHeight,
      ]);
      // Generated content of a pseudo-element is drawn but is not part of textContent, so the
      // warmed-up marks do not give away an outcome in the page's text.
      expect(document.body.textContent).not.toMatch(/[\u2713\u2717]/);
    } finally {
      document.documentElement.removeAttribute('data-marks-warm');
    }
  });

  it('keeps the answer order and the colour when the screen above builds again', async () => {
    const { screen, answerHandler } = await showQuiz();
    const order = texts();
    await page.getByRole('button', { name: 'Mars' }).click();
    // The new render gets another record object and another options array with the same texts. An
    // order or an outcome tied to the identity of these objects would be lost here; one tied to
    // the question stays.
    await screen.rerender(
      <div style={{ width: 412, height: 800, display: 'flex', flexDirection: 'column' }}>
        <Quiz questionData={{ ...record, options: [...record.options] }} answerHandler={answerHandler} />
      </div>,
    );
    expect(texts()).toEqual(order);
    expect(getComputedStyle(page.getByRole('button', { name: 'Mars' }).element()).backgroundColor).toBe(
      'rgb(76, 175, 80)',
    );
  });

  it('fits a long question below 50 but not below 12, and cuts off one that never fits', async () => {
    const long =
      'Which of these long-running scientific projects measured the distance to the Moon by bouncing lasers off reflectors that astronauts left on its surface?';
    await showQuiz({ ...record, questionText: long });
    const box = document.querySelector('.question-box') as HTMLElement;
    const size = fontSize(inner(box));
    expect(size).toBeLessThan(50);
    expect(size).toBeGreaterThanOrEqual(12);
    expect(inner(box).offsetHeight).toBeLessThanOrEqual(125);
    // Sizes are whole pixels, which is also why the test of the largest fitting size further down
    // can compare a size with the one exactly 1 px above it.
    expect(Number.isInteger(size)).toBe(true);
  });

  it('shows 12 and scrolls a question too long for its box even at 12, a region the keyboard reaches', async () => {
    // 400 times five characters makes 2,000, far more than a box of 125 px shows at 12 px, the
    // smallest size.
    await showQuiz({ ...record, questionText: 'word '.repeat(400) });
    const box = document.querySelector('.question-box') as HTMLElement;
    const text = inner(box);
    expect(fontSize(text)).toBe(12);
    expect(box.getBoundingClientRect().height).toBe(125);
    expect(getComputedStyle(box).overflowY).toBe('auto');
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    // The scrolling box takes its accessible name from its own text, by that element's id. A
    // tabIndex of 0 lets Tab reach it, after which the arrow keys can scroll it.
    expect([box.tabIndex, box.getAttribute('role'), box.getAttribute('aria-labelledby')]).toEqual([
      0,
      'region',
      text.id,
    ]);
    // Its first line at the top, its last in reach at the bottom.
    expect(text.getBoundingClientRect().top).toBeGreaterThanOrEqual(box.getBoundingClientRect().top);
    // The browser limits scrollTop to the furthest possible position, so setting the whole
    // scrollHeight simply goes to the end. The half pixel allowed below covers fractional layout.
    box.scrollTop = box.scrollHeight;
    expect(text.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.getBoundingClientRect().bottom + 0.5);
  });

  it('keeps a question that fits out of the tab order and unscrolled', async () => {
    await showQuiz();
    const box = document.querySelector('.question-box') as HTMLElement;
    // A tabIndex of -1 is what an element that takes no focus reports when it has no tabindex
    // attribute. A box that scrolls nothing would otherwise be a stop for Tab with no use.
    expect([getComputedStyle(box).overflowY, box.tabIndex, box.getAttribute('role')]).toEqual([
      'hidden',
      -1,
      null,
    ]);
  });

  it('shows the answers of a grid with one long answer at one size, the largest the long one fits', async () => {
    const long = 'The Democratic Republic of the Congo';
    await showQuiz({ ...record, options: ['Mars', 'Venus', long], answer: 'Chad' });
    const sizes = buttons().map((b) => fontSize(inner(b)));
    // A set keeps one copy of equal numbers, so a size of 1 means that all four buttons agree.
    // Mars and Venus would fit at 30 px, so it is the long answer that pulls them down.
    expect(new Set(sizes).size).toBe(1);
    const size = sizes[0] as number;
    expect(size).toBeLessThan(30);
    const longText = inner(page.getByRole('button', { name: long }).element());
    const box = longText.parentElement as HTMLElement;
    // The probe writes each size into the real element and measures it there. It leaves the last
    // one tried, a size that does not fit, in place, so nothing may be measured after it in this
    // test.
    const fitsAt = (px: number) => {
      longText.style.fontSize = `${px}px`;
      return longText.offsetHeight <= box.clientHeight && longText.scrollWidth <= box.clientWidth;
    };
    expect([fitsAt(size), fitsAt(size + 1)]).toEqual([true, false]);
  });

  // A phone on its side: cells of 83 px under a question box of 125 px hold no word of these at
  // 12 px; the question box gives them room, and every word stays whole on its line.
  it.each([
    [
      'words too wide',
      ['The Democratic Republic of the Congo', 'Internationalisation', 'Liechtenstein'],
      'Chad',
    ],
    [
      'lines too many',
      ['Hyperlink and Text Markup Logic', 'HyperText Markup Language'],
      'Home Tool Markup Language',
    ],
  ])(
    'gives answers with %s for their cells at 12 px room rather than breaking a word',
    async (_name, options, answer) => {
      await showQuiz({ ...record, options, answer }, firstAnswerCounts(), 327, 844);
      const question = (document.querySelector('.question-box') as HTMLElement).getBoundingClientRect();
      // The question box has to give up height for the answers, so it ends below its usual 125 px.
      // The next check makes sure that it gives no more than its own text can spare.
      expect(question.height).toBeLessThan(125);
      expect(questionWhole()).toBe(true);
      for (const button of buttons()) {
        const text = inner(button);
        const box = text.parentElement as HTMLElement;
        // The answer's text goes in as the message, so a failure names the answer whose word was
        // broken over two lines.
        expect(splitWords(text), text.textContent ?? '').toEqual([]);
        expect(text.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
        expect(text.offsetHeight).toBeLessThanOrEqual(box.clientHeight);
        expect(fontSize(text)).toBe(12);
        // On the page, below the question: nothing scrolls.
        const cell = button.getBoundingClientRect();
        // With the full question box, 327 less 125 leaves 202 px; less 3 gaps of 12 px that is
        // 166, or 83 px a row. A taller cell proves that the height taken from the question
        // reached the answers.
        expect(cell.height).toBeGreaterThan(83);
        expect(cell.top).toBeGreaterThanOrEqual(question.bottom);
        expect(cell.bottom).toBeLessThanOrEqual(327);
      }
    },
  );

  it('lays answers out one a row, as wide as the page, where a word is too wide for a column at 12', async () => {
    const long = 'Antidisestablishmentarianism';
    await showQuiz(
      { ...record, options: [long, 'Hyperlink', 'Venus'], answer: 'Mars' },
      firstAnswerCounts(),
      568,
      320,
    );
    const sizes = new Set<number>();
    for (const button of buttons()) {
      const text = inner(button);
      const box = text.parentElement as HTMLElement;
      expect(splitWords(text)).toEqual([]);
      expect(text.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
      expect(text.offsetHeight).toBeLessThanOrEqual(box.clientHeight);
      sizes.add(fontSize(text));
      const cell = button.getBoundingClientRect();
      // One column: 320 px less a 12 px margin at either side gives 296 px. The short answers get
      // this width too, since the layout changes for the whole grid and not for the long word
      // alone.
      expect([cell.left, cell.width]).toEqual([12, 296]);
    }
    expect(sizes.size).toBe(1);
    expect([...sizes][0]).toBeGreaterThanOrEqual(12);
  });

  it('shows texts with their entities decoded and markup as plain characters', async () => {
    const { answerHandler } = await showQuiz({
      questionText:
        'Who wrote &quot;Caf&eacute; &amp; Co&quot;? <b>bold</b><img src=x onerror="window.__hit=1">',
      options: ['&lt;script&gt;alert(1)&lt;/script&gt;', 'Fran&ccedil;ois', 'javascript:alert(1)'],
      answer: 'Ren&eacute;&#039;s',
    });
    // The entities are decoded once into characters, and the tags stay as typed because the text
    // goes in as text and is not parsed as HTML.
    expect(document.querySelector('.question')?.textContent).toBe(
      'Who wrote "Café & Co"? <b>bold</b><img src=x onerror="window.__hit=1">',
    );
    // Had the markup been parsed, an img or b element would stand inside the question. The
    // variable checked at the end of the test covers the same from the other side: the image's
    // error handler would have set it.
    expect(document.querySelector('.question img, .question b')).toBeNull();
    expect(texts().sort()).toEqual(
      ['<script>alert(1)</script>', 'François', "René's", 'javascript:alert(1)'].sort(),
    );
    // The lookup uses the decoded text, which is what the button shows, while the handler is
    // expected to receive the encoded one. The two forms must not be mixed up: comparing a shown
    // text with the record's would miss here.
    await page.getByRole('button', { name: "René's" }).click();
    // The chosen answer goes back as the service sent it, for the game's review.
    expect(answerHandler.mock.calls).toEqual([[true, 'Ren&eacute;&#039;s']]);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('shows one button for a question without wrong answers and leaves a cell free for an odd count', async () => {
    // Two wrong answers and the right one make three buttons. The third starts the second row in
    // the first column, and the cell beside it stays empty instead of the button growing across.
    await showQuiz({ ...record, options: ['A', 'B'] });
    const [first, second, third] = buttons().map((b) => b.getBoundingClientRect()) as [
      DOMRect,
      DOMRect,
      DOMRect,
    ];
    expect(buttons()).toHaveLength(3);
    expect(third.left).toBe(first.left);
    expect(third.top).toBeGreaterThan(second.bottom - 1);
  });
});

describe('the keyboard focus on an answer', () => {
  /**
   * From each of the four edge midpoints of `button` outwards, 12 px of the screen as drawn: each
   * pixel as white, black or something else, nearest first.
   */
  async function outwards(button: HTMLElement): Promise<string[]> {
    // With save off and base64 on, the call gives the image as a string, which its declared type
    // does not say; hence the double cast. The picture is needed because computed styles cannot
    // tell whether something else covers the ring.
    const base64 = (await page.screenshot({ save: false, base64: true })) as unknown as string;
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Image pixels for each CSS pixel: a picture 824 px wide of a page 412 px wide gives 2.
    // Rectangles come in CSS pixels and have to be multiplied by this before a pixel is read.
    const scale = image.width / document.documentElement.clientWidth;
    const box = button.getBoundingClientRect();
    const [midX, midY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
    // Each side is a start point and a direction, one of dx and dy being 0. The top edge, for
    // instance, is walked upwards with dy -1.
    const sides: [number, number, number, number][] = [
      [midX, box.top, 0, -1],
      [midX, box.bottom, 0, 1],
      [box.left, midY, -1, 0],
      [box.right, midY, 1, 0],
    ];
    return sides.map(([x, y, dx, dy]) =>
      Array.from({ length: Math.round(12 * scale) }, (_, i) => {
        // The first sample lies one pixel outside the edge. At scale 1, a top edge at 100 is read
        // at 99, 98 and on to 88, while the other coordinate, with d 0, stays on the middle.
        const at = (v: number, d: number) => Math.round(v * scale + d * (i + 1));
        const rgb = [...context.getImageData(at(x, dx), at(y, dy), 1, 1).data].slice(0, 3);
        // White needs all three channels above 180, black all three below 60. The buttons' orange
        // of 255, 152, 0 is neither, and greys from a half-faded layer or a blended edge also come
        // out as a dash.
        if (Math.min(...rgb) > 180) return 'w';
        return Math.max(...rgb) < 60 ? 'b' : '-';
      }).join(''),
    );
  }
  /** A white halo against the button, then a black ring beyond it. */
  const ringed = (line: string) => /w+-?b+/.test(line);

  it('draws the black ring beyond its white halo, all round, before and after the reveal', async () => {
    // The attribute stands for a player at the keyboard. It has to be there before the page is
    // shown, because the test expects the first answer to hold the focus, and it sits on the root,
    // so it is removed at the end.
    document.documentElement.dataset.keyboard = '';
    try {
      await showQuiz();
      const first = buttons()[0] as HTMLButtonElement;
      await expect.poll(() => document.activeElement).toBe(first);
      // A key press, as a keyboard player's: the browser then shows the focus (:focus-visible)
      // whatever pressed the page before.
      await userEvent.keyboard('{Shift}');
      // The ring's layer fades in with the elevations': wait until it is drawn.
      const drawn = async () => (await outwards(first)).every(ringed);
      // All four sides must match: "wwbbb-------" does, with one blended pixel allowed between
      // white and black. The screenshot is taken anew at each poll, since one from the middle of
      // the fade would show greys.
      await expect.poll(drawn).toBe(true);
      await userEvent.keyboard('{Enter}');
      // The first button may hold the right answer or a wrong one, so the test waits for any
      // outcome. The ring is then checked again because the reveal changes what lies beneath it.
      await expect.poll(() => first.dataset.state).toBeDefined();
      await afterNextPaint();
      await expect.poll(drawn).toBe(true);
    } finally {
      delete document.documentElement.dataset.keyboard;
    }
  });
});

describe('a question with many answers and texts too long for any box', () => {
  // Eleven answers and 5,000 characters a text, one of them a single word: more than any page holds.
  const words = (seed: string) => `${seed} `.repeat(Math.ceil(5_000 / (seed.length + 1))).slice(0, 5_000);
  // One wrong answer is a single unbroken word, nine are repeated sentences, and the right one
  // makes eleven. The seed "wrong answer number 1 goes on" has 29 characters, 30 with its space:
  // 167 copies give 5,010, cut to 5,000.
  const hostile: QuestionRecord = {
    questionText: words('Which of these rather lengthy sentences'),
    options: [
      'x'.repeat(5_000),
      ...Array.from({ length: 9 }, (_, i) => words(`wrong answer number ${i + 1} goes on`)),
    ],
    answer: words('the right answer goes on and on'),
  };

  /** What keeps a text from being read or an answer from being pressed: each problem in a line. */
  function problems(): string[] {
    // The faults are collected instead of asserted one by one, so the caller can poll for an empty
    // list while the page settles, and a failure prints all of them together.
    const found: string[] = [];
    for (const text of document.querySelectorAll<HTMLElement>('.fit-text-inner')) {
      const size = fontSize(text);
      if (size < 12) found.push(`a text at ${size} px`);
    }
    const question = document.querySelector('.question-box') as HTMLElement;
    const questionText = inner(question);
    if (questionText.scrollWidth > question.clientWidth) found.push('the question is wider than its box');
    // A question higher than its box is allowed, provided the box scrolls and takes the focus. For
    // the answers below there is no such way out: a cell has to hold its whole text, and the grid
    // does the scrolling.
    if (questionText.offsetHeight > question.clientHeight) {
      // Too high even at the smallest size: the box scrolls, and a keyboard can reach it.
      if (getComputedStyle(question).overflowY !== 'auto') found.push('the question is cut');
      if (question.tabIndex !== 0) found.push('the scrolling question cannot be focused');
    }
    for (const [i, button] of buttons().entries()) {
      const text = inner(button);
      const box = text.parentElement as HTMLElement;
      if (text.scrollWidth > box.clientWidth || text.offsetHeight > box.clientHeight) {
        found.push(`answer ${i + 1} is cut`);
      }
      // Each answer is brought into view before it is probed, which moves the grid. After this
      // function the grid stands wherever the last answer left it, so the wheel test has to set it
      // back to the top.
      button.scrollIntoView({ block: 'nearest' });
      const at = button.getBoundingClientRect();
      // The probe sits 4 px above the cell's bottom edge, or above the window's where the cell
      // reaches past it, because the middle of a very tall cell can be out of view. A hit on an
      // element inside the button counts as well.
      const middle = document.elementFromPoint(
        (at.left + at.right) / 2,
        Math.min(at.bottom, innerHeight) - 4,
      );
      if (at.left < 0 || at.right > innerWidth || at.top < 0 || !middle || !button.contains(middle)) {
        found.push(`answer ${i + 1} cannot be reached`);
      }
    }
    return found;
  }

  it.each([
    [412, 915],
    [320, 568],
    [844, 390],
  ])('at %i by %i px shows every text at 12 px or more and every answer in reach', async (width, height) => {
    // The window gets the page's size, as the probes compare with innerWidth and innerHeight. The
    // finally block sets the window to 412 by 915, so the next test does not inherit this one's
    // size.
    await page.viewport(width, height);
    try {
      const { answerHandler } = await showQuiz(hostile, firstAnswerCounts(), height, width);
      expect(buttons()).toHaveLength(11);
      await expect.poll(problems).toEqual([]);
      // The page itself never scrolls: the answers do, under the question.
      expect(document.documentElement.scrollHeight).toBeLessThanOrEqual(innerHeight);
      // A player's wheel, from the top, brings the last answer into sight, and the question's end.
      const grid = document.querySelector('.answers') as HTMLElement;
      grid.scrollTop = 0;
      const last = buttons().at(-1) as HTMLButtonElement;
      const lastShown = () =>
        last.getBoundingClientRect().bottom <= grid.getBoundingClientRect().bottom + 0.5;
      // The limit of 20 turns ends the loop on a grid that does not scroll; the check after it
      // then fails with a clear result instead of the test running until its time is up.
      for (let turn = 0; turn < 20 && !lastShown(); turn += 1) {
        await userEvent.wheel(grid, { delta: { y: 5_000 } });
      }
      expect(lastShown()).toBe(true);
      const question = document.querySelector('.question-box') as HTMLElement;
      await userEvent.wheel(question, { delta: { y: 5_000 } });
      // Polled, since a wheel's scrolling may come a little after the event. Any movement is
      // enough: it shows that the question scrolls by itself, apart from the grid.
      await expect.poll(() => question.scrollTop).toBeGreaterThan(0);
      await userEvent.click(last);
      expect(answerHandler).toHaveBeenCalledTimes(1);
      await expect.poll(() => last.dataset.state).toBeDefined();
    } finally {
      await page.viewport(412, 915);
    }
  });

  it('reaches every answer by Tab, and answers with the last one', async () => {
    const { answerHandler } = await showQuiz({
      ...record,
      options: Array.from({ length: 10 }, (_, i) => `Moon ${i + 1}`),
    });
    // The walk relies on the first answer having the focus when the page appears, so the Tab
    // presses start with the second one. Eleven buttons mean ten presses.
    await expect.poll(() => document.activeElement).toBe(buttons()[0]);
    for (const button of buttons().slice(1)) {
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).toBe(button);
    }
    const last = buttons().at(-1) as HTMLButtonElement;
    const grid = (document.querySelector('.answers') as HTMLElement).getBoundingClientRect();
    // Moving the focus to a button outside the view scrolls it in, which is how a keyboard player
    // gets to see the last row.
    await expect.poll(() => last.getBoundingClientRect().bottom).toBeLessThanOrEqual(grid.bottom + 0.5);
    await userEvent.keyboard('{Enter}');
    // The last button may be Mars or one of the moons, so the expected outcome is worked out from
    // the text it shows.
    expect(answerHandler.mock.calls).toEqual([[inner(last).textContent === 'Mars', inner(last).textContent]]);
  });
});

describe("the question's category", () => {
  const line = () => document.querySelector<HTMLElement>('.quiz-category');

  async function showWithCategory(category: string | undefined, height = 800, width = 412) {
    await fontsLoaded();
    const screen = await render(
      <div style={{ width, height, display: 'flex', flexDirection: 'column' }}>
        <Quiz questionData={record} answerHandler={firstAnswerCounts()} category={category} />
      </div>,
    );
    await afterNextPaint();
    return screen;
  }

  /** The question box and the cells as laid out now, and whether the grid scrolls. */
  function layout() {
    // Measured into plain numbers, so that two layouts can be compared with toEqual even after the
    // first page has been unmounted and its elements are gone.
    const box = (document.querySelector('.question-box') as HTMLElement).getBoundingClientRect();
    const grid = document.querySelector('.answers') as HTMLElement;
    return {
      question: { top: box.top, height: box.height },
      cells: buttons().map((b) => {
        const { left, top, width, height } = b.getBoundingClientRect();
        return { left, top, width, height };
      }),
      scrolls: grid.scrollHeight > grid.clientHeight,
    };
  }

  it.each([
    ['Entertainment: Musicals &amp; Theatres', 'Entertainment: Musicals & Theatres'],
    ['&lt;img src=x onerror=&quot;window.__hit=1&quot;&gt;', '<img src=x onerror="window.__hit=1">'],
    ['<b>Science</b>', '<b>Science</b>'],
  ])('shows %s decoded, as text, in a small line over the question', async (category, shown) => {
    await showWithCategory(category);
    const shownLine = line() as HTMLElement;
    expect(shownLine.textContent).toBe(shown);
    expect(shownLine.children).toHaveLength(0);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    // The line has to come directly before the heading in the document, so a screen reader reads
    // the category first as well.
    expect(shownLine.nextElementSibling?.matches('h2.question')).toBe(true);
    const question = (document.querySelector('.question-box') as HTMLElement).getBoundingClientRect();
    expect(shownLine.getBoundingClientRect().bottom).toBeLessThanOrEqual(question.top);
    expect(getComputedStyle(shownLine).fontSize).toBe('13px');
  });

  it.each([
    ['no category', undefined],
    ['an empty one', ''],
    ['one of spaces only', '  '],
  ])('shows no line for %s, and the page as it is without', async (_name, category) => {
    const plain = await showWithCategory(undefined);
    const without = layout();
    // The first page goes before the second is shown. With both in the document, querySelector
    // would find the first one again and the comparison would be of a page with itself.
    plain.unmount();
    await showWithCategory(category);
    expect(line()).toBeNull();
    expect(document.querySelector('.quiz')?.hasAttribute('data-category')).toBe(false);
    expect(layout()).toEqual(without);
  });

  it('keeps a long one to one line, ending in an ellipsis, with its whole text in the page', async () => {
    const long = `Entertainment: ${'Japanese Anime &amp; Manga '.repeat(4).trim()}`;
    await showWithCategory(long, 568, 320);
    const shownLine = line() as HTMLElement;
    // The cut is a matter of drawing: the element still holds the decoded text in full, so it can
    // be read out or searched. The ellipsis is not in textContent.
    expect(shownLine.textContent).toBe(formatString(long));
    const style = getComputedStyle(shownLine);
    expect([style.whiteSpace, style.textOverflow, style.overflowX]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    // Proof that the text really is too long for 320 px. If it fitted, the checks around this one
    // would pass without an ellipsis having been drawn.
    expect(shownLine.scrollWidth).toBeGreaterThan(shownLine.clientWidth);
    expect(shownLine.getBoundingClientRect().width).toBe(320);
    // A range over the text gives a rectangle for each line the text takes. A single distinct top
    // among them means a single line, which the element's own height would show less directly.
    const text = document.createRange();
    text.selectNodeContents(shownLine);
    expect(new Set(Array.from(text.getClientRects(), (rect) => rect.top)).size).toBe(1);
  });

  // The pages the body leaves under the app bar, on phones upright and on their side, at the
  // default text size and at 200%: with the line, the question box and the grid fit as before,
  // and the cells keep their size.
  it.each([
    [320, 504, ''],
    [360, 576, ''],
    [390, 780, ''],
    [844, 326, ''],
    [320, 456, '200%'],
    [390, 732, '200%'],
    [844, 278, '200%'],
  ])(
    'on a page of %i by %i px, text %s, takes its height out of the page without squeezing the grid',
    async (width, height, text) => {
      document.documentElement.style.fontSize = text;
      try {
        const plain = await showWithCategory(undefined, height, width);
        const without = layout();
        plain.unmount();
        await showWithCategory('Entertainment: Musicals &amp; Theatres', height, width);
        const withLine = layout();
        const lineBox = (line() as HTMLElement).getBoundingClientRect();
        expect(withLine.question.top).toBeGreaterThanOrEqual(lineBox.bottom);
        expect(withLine.scrolls).toBe(without.scrolls);
        // Widths and heights are compared, not positions: the line pushes the question and the
        // cells down, so their tops may differ while their sizes must not.
        expect(withLine.cells.map((cell) => [cell.width, cell.height])).toEqual(
          without.cells.map((cell) => [cell.width, cell.height]),
        );
        // The grid within the page; one that scrolls, as it does without the line too, in itself.
        const grid = (document.querySelector('.answers') as HTMLElement).getBoundingClientRect();
        expect(grid.bottom).toBeLessThanOrEqual(height);
        // The lowest edge among the cells, taken over all of them and not from the last button, so
        // it does not depend on how many columns there are. A scrolling grid is exempt, as its
        // rows go on below its edge.
        const last = Math.max(...withLine.cells.map((cell) => cell.top + cell.height));
        if (!withLine.scrolls) expect(last).toBeLessThanOrEqual(height);
        expect(withLine.question.top + withLine.question.height).toBeLessThanOrEqual(
          Math.min(...withLine.cells.map((cell) => cell.top)),
        );
        expect(questionWhole()).toBe(true);
      } finally {
        document.documentElement.style.fontSize = '';
        // The fitted texts hear of the text size's change in the next frame: the next test
        // starts after it.
        await afterNextPaint();
      }
    },
  );

  it('shows none on a page too low for it, which is then laid out as without', async () => {
    const plain = await showWithCategory(undefined, 150);
    const without = layout();
    plain.unmount();
    await showWithCategory('History', 150);
    // Here the line is in the document but takes no part in the layout, unlike with a blank
    // category, where there is no element at all. So its visibility is asked for, and not whether
    // it exists.
    expect((line() as HTMLElement).checkVisibility()).toBe(false);
    expect(layout()).toEqual(without);
  });

  it.each(['light', 'dark'] as const)('reads at 4.5:1 at least in the %s theme', async (scheme) => {
    await emulateColourScheme(scheme);
    try {
      // The emulation may reach the page a little after the call, so colours are read once the
      // media query agrees. Otherwise the dark case could measure the light theme.
      await expect.poll(() => matchMedia(`(prefers-color-scheme: ${scheme})`).matches).toBe(true);
      await showWithCategory('History');
      const colour = getComputedStyle(line() as HTMLElement).color;
      expect(contrast(colour, getComputedStyle(document.body).backgroundColor)).toBeGreaterThanOrEqual(4.5);
    } finally {
      await emulateColourScheme('');
    }
  });
});

describe('the right answer after a miss', () => {
  // The \W+ spans the comma and space between the answer and the words spoken after it. The $ ends
  // the name there, so neither "Mars, correct" nor a plain "Mars" matches.
  const right = /^Mars\W+the right answer$/;
  /**
   * Each answer by its text: its outcome, whether it shows as the right answer, its mark and what
   * is spoken after its text.
   */
  const shown = () =>
    Object.fromEntries(
      buttons().map((b) => [
        inner(b).textContent,
        [
          b.dataset.state ?? null,
          b.hasAttribute('data-right'),
          b.querySelector('.answer-mark')?.textContent,
          b.querySelector('.visually-hidden')?.textContent,
        ],
      ]),
    );
  // The look of a button nobody pressed, in the order shown uses: no outcome, not marked as right,
  // no mark, nothing spoken. The empty strings come from elements that are there but not filled.
  const untouched = [null, false, '', ''];

  it.each([
    [
      'a miss shows it beside the red one',
      'Venus',
      { Venus: ['wrong', false, '\u2717', ', wrong'], Mars: [null, true, '\u2713', ', the right answer'] },
      true,
    ],
    [
      'a right answer shows only its own green',
      'Mars',
      { Mars: ['correct', false, '\u2713', ', correct'] },
      false,
    ],
  ])('%s, and no other button changes', async (_name, text, changed, named) => {
    await showQuiz();
    await page.getByRole('button', { name: text }).click();
    await expect
      .element(page.getByRole('button', { name: new RegExp(`^${text}\\W+(correct|wrong)$`) }))
      .toBeVisible();
    await afterNextPaint();
    const names = ['Venus', 'Jupiter', 'Saturn', 'Mars'];
    // All four names start out untouched and the changed ones are laid over them. In the miss case
    // Jupiter and Saturn stay untouched, so a mark on either would fail the comparison.
    expect(shown()).toEqual({ ...Object.fromEntries(names.map((name) => [name, untouched])), ...changed });
    // Its name tells a screen reader which answer was the right one.
    expect(page.getByRole('button', { name: right }).query() !== null).toBe(named);
  });

  it.each([
    ['', false, []],
    [' and shows Next', true, ['childList quiz-next']],
  ])(
    'changes both buttons in place at a miss%s, and nothing at a later tap',
    async (_name, holdAfterMiss, more) => {
      // Rendered here and not through showQuiz, which does not pass holdAfterMiss on.
      await fontsLoaded();
      const answerHandler = firstAnswerCounts();
      await render(
        <div style={{ width: 412, height: 800, display: 'flex', flexDirection: 'column' }}>
          <Quiz questionData={record} answerHandler={answerHandler} holdAfterMiss={holdAfterMiss} />
        </div>,
      );
      await afterNextPaint();
      const changes: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const where =
            record.target instanceof Text ? record.target.parentElement : (record.target as Element);
          changes.push(`${record.type} ${where?.className} ${record.attributeName ?? ''}`.trim());
        }
      });
      observer.observe(document.querySelector('.quiz') as Element, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      try {
        await page.getByRole('button', { name: 'Venus' }).click();
        await expect.element(page.getByRole('button', { name: right })).toBeVisible();
        await afterNextPaint();
        // splice(0) takes the changes out and leaves the array empty, so the check after the later
        // taps sees just what those taps caused. Where the page waits, Next is a child added to
        // the quiz-next element, which is why one more line is expected.
        expect(changes.splice(0).sort()).toEqual(
          [
            'attributes raised answer data-right',
            'attributes raised answer data-state',
            'characterData answer-mark',
            'characterData answer-mark',
            'characterData visually-hidden',
            'characterData visually-hidden',
            ...more,
          ].sort(),
        );
        const after = shown();
        // The three taps follow one another without a wait. Each reaches the handler, as the four
        // recorded calls show, but all are refused, the one on the right answer included.
        for (const name of ['Mars', 'Jupiter', 'Venus'])
          tap(page.getByRole('button', { name }).element() as HTMLElement);
        await afterNextPaint();
        expect(answerHandler.mock.calls.map(([isCorrect, chosen]) => [isCorrect, chosen])).toEqual([
          [false, 'Venus'],
          [true, 'Mars'],
          [false, 'Jupiter'],
          [false, 'Venus'],
        ]);
        expect(changes).toEqual([]);
        expect(shown()).toEqual(after);
      } finally {
        observer.disconnect();
      }
    },
  );

  it('keeps its look while held down after the miss: no orange 900 over it', async () => {
    await showQuiz();
    await page.getByRole('button', { name: 'Venus' }).click();
    await expect.element(page.getByRole('button', { name: right })).toBeVisible();
    const mars = page.getByRole('button', { name: right }).element() as HTMLElement;
    const highlight = () =>
      getComputedStyle(mars.querySelector('.answer-layers') as Element, '::after').opacity;
    mars.focus();
    await userEvent.keyboard('[Space>]');
    try {
      expect(mars.matches(':active')).toBe(true);
      // The highlight's layer stays at opacity 0 and the outline that marks the right answer stays
      // solid. This button has no data-state, so a rule tied to that attribute alone would not
      // cover it.
      expect([highlight(), getComputedStyle(mars).outlineStyle]).toEqual(['0', 'solid']);
    } finally {
      // A key left down would stay down for the tests that follow, so it is lifted even when the
      // check fails.
      await userEvent.keyboard('[/Space]');
    }
  });

  it('renders neither the question nor the other answers at a miss', async () => {
    await showQuiz();
    // The spies sit on the prototypes and still call the real render. They are set after the page
    // is up, so its first render is not counted.
    const answers = vi.spyOn(Answer.prototype, 'render');
    const fitted = vi.spyOn(FitText.prototype, 'render');
    const question = vi.spyOn(Question.prototype, 'render');
    try {
      await page.getByRole('button', { name: 'Venus' }).click();
      await expect.element(page.getByRole('button', { name: right })).toBeVisible();
      await afterNextPaint();
      // Preact hands the props to render as its first argument, so the texts can be read from the
      // calls. The exact list also shows that the two buttons render once each, not twice.
      expect(answers.mock.calls.map(([props]) => props.answerText).sort()).toEqual(['Mars', 'Venus']);
      expect(fitted.mock.calls.map(([props]) => props.text).sort()).toEqual(['Mars', 'Venus']);
      expect(question).not.toHaveBeenCalled();
    } finally {
      answers.mockRestore();
      fitted.mockRestore();
      question.mockRestore();
    }
  });
});

describe('Next, where a miss waits for the player', () => {
  async function showWaiting(
    holdAfterMiss: boolean | undefined,
    height = 800,
    width = 412,
    category?: string,
  ) {
    await fontsLoaded();
    const answerHandler = firstAnswerCounts();
    const onNext = vi.fn();
    const screen = await render(
      <div style={{ width, height, display: 'flex', flexDirection: 'column' }}>
        <Quiz
          questionData={record}
          answerHandler={answerHandler}
          holdAfterMiss={holdAfterMiss}
          onNext={onNext}
          category={category}
        />
      </div>,
    );
    await afterNextPaint();
    return { screen, answerHandler, onNext };
  }

  // A locator searches when it is used, not when it is made, so the same function serves before
  // Next exists, where query gives null, and after.
  const next = () => page.getByRole('button', { name: 'Next' });
  // Exact, so it finds an answer just as long as nothing is added to its name: after a miss, Venus
  // is called "Venus, wrong" and no longer matches. Tests keep the element itself when they need
  // it past the reveal.
  const answer = (name: string) => page.getByRole('button', { name, exact: true }).element() as HTMLElement;

  it.each([
    ['brings the right answer into the sight of a grid that scrolls, on a page that waits', true],
    ['leaves the grid where it was on a page that does not wait', false],
  ])('%s', async (_name, holdAfterMiss) => {
    await fontsLoaded();
    const moons = { ...record, options: Array.from({ length: 10 }, (_, i) => `Moon ${i + 1}`) };
    await render(
      <div style={{ width: 412, height: 500, display: 'flex', flexDirection: 'column' }}>
        <Quiz questionData={moons} answerHandler={firstAnswerCounts()} holdAfterMiss={holdAfterMiss} />
      </div>,
    );
    await afterNextPaint();
    const grid = document.querySelector('.answers') as HTMLElement;
    const mars = answer('Mars');
    // The grid scrolled to the end away from the right answer.
    const inLowerHalf = buttons().indexOf(mars as HTMLButtonElement) >= buttons().length / 2;
    // With eleven answers the half is 5.5: a right answer at index 6 to 10 leaves the grid at its
    // top, one at 0 to 5 sends it to the end.
    grid.scrollTop = inLowerHalf ? 0 : grid.scrollHeight;
    // Read back instead of kept from the line before, since the browser cuts scrollHeight down to
    // the furthest position it can scroll to.
    const scrolled = grid.scrollTop;
    /** Whether the right answer shows whole in the grid, its ring too. */
    const inSight = () => {
      const [cell, view] = [mars.getBoundingClientRect(), grid.getBoundingClientRect()];
      const style = getComputedStyle(mars);
      // The outline is drawn outside the button's box and is not in its rectangle. Its width and
      // offset are added, so that a ring cut off by the grid's edge does not count as in sight.
      const ring = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
      return cell.top - ring >= view.top - 0.5 && cell.bottom + ring <= view.bottom + 0.5;
    };
    // If the right answer were in view already, the page that waits would pass without having
    // scrolled.
    expect(inSight()).toBe(false);
    const visibleWrong = buttons().find((b) => {
      const [cell, view] = [b.getBoundingClientRect(), grid.getBoundingClientRect()];
      return b !== mars && cell.top >= view.top && cell.bottom <= view.bottom;
    }) as HTMLButtonElement;
    // The events are dispatched at a wrong answer already whole in view. A click by the browser's
    // driver might scroll the grid itself and blur what the page did.
    tap(visibleWrong);
    // Presence is all that is asked here: on a page that does not wait, the right answer gets its
    // name but stays scrolled out of sight.
    await expect.element(page.getByRole('button', { name: /^Mars\W+the right answer$/ })).toBeInTheDocument();
    if (holdAfterMiss) {
      await expect.poll(inSight).toBe(true);
    } else {
      // Past the frame after which a page that waits would have scrolled.
      await afterNextPaint();
      await afterNextPaint();
      expect(grid.scrollTop).toBe(scrolled);
    }
  });

  /** The question box, the grid and its cells (in the grid, wherever it is scrolled) as laid out now. */
  function layout() {
    const rect = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
    return {
      question: rect(document.querySelector('.question-box') as Element),
      grid: rect(document.querySelector('.answers') as Element),
      cells: buttons().map((b) => [b.offsetLeft, b.offsetTop, b.offsetWidth, b.offsetHeight]),
    };
  }

  /** A miss, and Next once it has shown. */
  async function miss(): Promise<HTMLElement> {
    // Venus is wrong in the record, so this is a miss. Next has to be visible before its element
    // is taken, and callers measure or press it straight away; the page must have been shown with
    // holdAfterMiss on.
    tap(answer('Venus'));
    await expect.element(next()).toBeVisible();
    return next().element() as HTMLElement;
  }

  it.each<[string, boolean | undefined, string[], boolean]>([
    ['shows at a miss where the page waits, and takes the focus', true, ['Venus'], true],
    ['shows not after a right answer', true, ['Mars'], false],
    ['shows not at a wrong tap after a right answer', true, ['Mars', 'Venus'], false],
    ['shows not where the page does not wait', false, ['Venus'], false],
    ['shows not by default', undefined, ['Venus'], false],
  ])('%s', async (_name, holdAfterMiss, taps, shows) => {
    const { onNext } = await showWaiting(holdAfterMiss);
    expect(next().query()).toBeNull();
    // The element is kept because its name changes with the reveal, after which the exact lookup
    // would no longer find it.
    const first = answer(taps[0] as string);
    tap(first);
    await expect.poll(() => first.dataset.state).toBeDefined();
    for (const text of taps.slice(1)) tap(answer(text));
    // The frame gives Next time to appear, so that its absence in the other cases is a result and
    // not a check made too early.
    await afterNextPaint();
    expect(next().query() !== null).toBe(shows);
    if (shows) {
      expect(document.activeElement).toBe(next().element());
      expect((next().element() as HTMLButtonElement).type).toBe('button');
    }
    expect(onNext).not.toHaveBeenCalled();
  });

  it('keeps the page as it is without Next where a miss does not wait', async () => {
    /** The page's attributes and parts, and where they are laid out. */
    const shape = () => {
      const quiz = document.querySelector('.quiz') as HTMLElement;
      return {
        attributes: quiz.getAttributeNames(),
        parts: Array.from(quiz.children, (part) => part.className),
        ...layout(),
      };
    };
    // A phone on its side, where a band for Next would take its height from the question box.
    const plain = await showWaiting(undefined, 326, 844);
    const without = shape();
    plain.screen.unmount();
    await showWaiting(false, 326, 844);
    // Passing false must leave the same attributes, parts and positions as passing nothing. The
    // two lines after it pin down what that page is: a question at its full 125 px and the
    // answers, with no band kept for Next.
    expect(shape()).toEqual(without);
    expect(without.parts).toEqual(['question', 'answers']);
    expect(without.question.height).toBe(125);
  });

  it.each<[string, (button: HTMLElement) => Promise<unknown>]>([
    ['a tap', (button) => userEvent.click(button)],
    ['Enter', () => userEvent.keyboard('{Enter}')],
    ['Space', () => userEvent.keyboard(' ')],
  ])('calls onNext once at %s, and answers nothing', async (_name, press) => {
    const { onNext, answerHandler } = await showWaiting(true);
    const button = await miss();
    // The focus moves to Next after the miss, and keys go to whatever holds it. A key sent too
    // early would go to the answer instead.
    await expect.poll(() => document.activeElement).toBe(button);
    await press(button);
    expect(onNext).toHaveBeenCalledTimes(1);
    // The one call is the miss itself; a press on Next that also reached an answer would add a
    // second.
    expect(answerHandler).toHaveBeenCalledTimes(1);
  });

  it('is not pressed by an Enter held down from the answer that missed', async () => {
    const { onNext, answerHandler } = await showWaiting(true);
    answer('Venus').focus();
    // The key goes down and repeats without being lifted, four keydowns in all. The first answers
    // with Venus and brings up Next, which takes the focus, so repeats can land on it; none of
    // them may count as a press.
    await userEvent.keyboard('{Enter>4}');
    await expect.element(next()).toBeVisible();
    await userEvent.keyboard('{/Enter}');
    expect(answerHandler.mock.calls).toEqual([[false, 'Venus']]);
    expect(onNext).not.toHaveBeenCalled();
  });

  it.each(['light', 'dark'] as const)(
    "shows the keyboard's focus ring on it after a key's miss, at 3:1 on the page in the %s theme",
    async (scheme) => {
      await emulateColourScheme(scheme);
      document.documentElement.dataset.keyboard = '';
      try {
        await expect.poll(() => matchMedia(`(prefers-color-scheme: ${scheme})`).matches).toBe(true);
        await showWaiting(true);
        answer('Venus').focus();
        await userEvent.keyboard('{Enter}');
        await expect.element(next()).toBeVisible();
        const button = next().element() as HTMLElement;
        // The ring is styled for focus that the browser holds to come from the keyboard. Waiting
        // for that state first makes a missing outline a fault of the styles and not of timing.
        await expect.poll(() => button.matches(':focus-visible')).toBe(true);
        const style = getComputedStyle(button);
        expect([style.outlineStyle, Number.parseFloat(style.outlineWidth) >= 2]).toEqual(['solid', true]);
        expect(
          contrast(style.outlineColor, getComputedStyle(document.body).backgroundColor),
        ).toBeGreaterThanOrEqual(3);
      } finally {
        delete document.documentElement.dataset.keyboard;
        await emulateColourScheme('');
      }
    },
  );

  it('keeps the focus and answers nothing at the number keys while it shows', async () => {
    const { answerHandler } = await showWaiting(true);
    const button = await miss();
    await expect.poll(() => document.activeElement).toBe(button);
    // The digits are sent while Next has the focus. The count stays at the one call of the miss
    // and the focus does not jump to an answer.
    await userEvent.keyboard('1234');
    expect(answerHandler).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(button);
  });

  // The bodies the app bar leaves on phones of 320 by 568, 360 by 640 and 390 by 844 px held
  // upright and 844 by 390 on its side, at the default text size and at 200%, with a category.
  it.each([
    [320, 495, ''],
    [360, 567, ''],
    [390, 771, ''],
    [844, 326, ''],
    [320, 424, '200%'],
    [360, 486, '200%'],
    [390, 690, '200%'],
    [844, 326, '200%'],
  ])(
    'on a page of %i by %i px, text %s, comes under the answers, covering nothing and moving nothing',
    async (width, height, text) => {
      document.documentElement.style.fontSize = text;
      // The window is made as large as the page under test, because elementFromPoint finds nothing
      // outside it and the bounds below are measured against the same width and height.
      await page.viewport(width, height);
      try {
        await showWaiting(true, height, width, 'Entertainment: Musicals &amp; Theatres');
        // Fitted again at the text size's change, in the next frame.
        await afterNextPaint();
        const before = layout();
        const button = await miss();
        await afterNextPaint();
        // The rectangles are compared without tolerance, so the room for Next has to be there
        // before the miss. The cells are included, and their offsets do not change with the grid's
        // scrolling.
        expect(layout()).toEqual(before);
        const bar = button.getBoundingClientRect();
        expect(bar.height).toBeGreaterThanOrEqual(48);
        expect(bar.top).toBeGreaterThanOrEqual(before.grid.bottom);
        expect(bar.top).toBeGreaterThanOrEqual(before.question.bottom);
        expect([bar.left >= 0, bar.right <= width, bar.bottom <= height]).toEqual([true, true, true]);
        // The topmost element at the middle of Next has to be Next or something inside it; a bar
        // hidden beneath another layer would have the right rectangle and still fail here.
        const centre = document.elementFromPoint((bar.left + bar.right) / 2, (bar.top + bar.bottom) / 2);
        expect(centre && button.contains(centre)).toBe(true);
        // The page never grows past its screen; a grid that does not scroll shows every cell whole.
        const quiz = document.querySelector('.quiz') as HTMLElement;
        expect(quiz.scrollHeight).toBeLessThanOrEqual(quiz.clientHeight);
        const grid = document.querySelector('.answers') as HTMLElement;
        // A grid that scrolls has cells below its edge by design, so the check of each cell is for
        // grids that show everything at once.
        if (grid.scrollHeight <= grid.clientHeight) {
          for (const cell of buttons()) {
            expect(cell.getBoundingClientRect().bottom).toBeLessThanOrEqual(before.grid.bottom);
          }
        }
        expect(questionWhole()).toBe(true);
      } finally {
        document.documentElement.style.fontSize = '';
        await page.viewport(412, 915);
        // Text size and window both change just before this, and fitted texts react in the next
        // frame. Waiting inside the finally block keeps that from running into the next test.
        await afterNextPaint();
      }
    },
  );
});
