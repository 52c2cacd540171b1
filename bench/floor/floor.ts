// The least a page can do to run the quiz: one download, the two faces, plain DOM. A tap
// recolours the tapped answer and the next question shows 500 ms later, as in the game.
//
// With ?tap=game, a tap also does, the plain way, what the game's tap has to do: it resumes the
// audio and starts its sound (decoded once the first question shows), vibrates, and after its
// frame saves a raised best streak, writes the question's index to the console and says the
// outcome in a live region; the counters change with the next question, whose first answer takes
// the focus after its first frame, and a held answer is highlighted and raised by :active. The
// game's own cost is what it takes beyond that.
export {};

interface Result {
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

const NEXT_QUESTION_MS = 500;
const query = new URLSearchParams(location.search);
const origin = query.get('origin') ?? '';
const gameTap = query.get('tap') === 'game';
if (gameTap) document.documentElement.dataset.tap = 'game';

/** Decodes the HTML character references the service sends. */
function decode(text: string): string {
  return new DOMParser().parseFromString(`<p>${text}`, 'text/html').body.textContent ?? '';
}

const [data] = await Promise.all([
  fetch(`${origin}/api.php?amount=25&difficulty=medium&type=multiple`).then(
    (response) => response.json() as Promise<{ results: Result[] }>,
  ),
  document.fonts.load("50px 'Roboto Mono'"),
  document.fonts.load("30px 'Pangolin'"),
]);

/** What the game's tap does beside the recolouring, for ?tap=game. */
function gameTapWork() {
  let audio: AudioContext | undefined;
  let sounds: AudioBuffer[] = [];
  let playing: AudioBufferSourceNode | undefined;
  let streak = 0;
  let best = Number(localStorage.getItem('floor-best') ?? 0);
  // Each counter is the one text node of its span in index.html.
  const [streakText, bestText] = Array.from(
    document.querySelectorAll('header span'),
    (span) => span.firstChild as Text,
  );
  const said = document.createTextNode('');
  const status = document.createElement('div');
  status.setAttribute('role', 'status');
  status.className = 'visually-hidden';
  status.append(said);
  const afterFrame = (work: () => void) => requestAnimationFrame(() => setTimeout(work, 0));
  return {
    /** Once the first question is in: the live region, then at a quiet moment the audio. */
    prepare() {
      document.body.append(status);
      requestIdleCallback(() => {
        const context = new AudioContext();
        audio = context;
        void Promise.all(
          ['correct_effect.mp3', 'incorrect_effect.mp3'].map((file) =>
            fetch(`../assets/${file}`)
              .then((response) => response.arrayBuffer())
              .then((bytes) => context.decodeAudioData(bytes)),
          ),
        ).then((decoded) => {
          sounds = decoded;
        });
      });
    },
    shown(first: HTMLButtonElement | undefined) {
      afterFrame(() => first?.focus({ preventScroll: true }));
    },
    tapped(index: number, correct: boolean) {
      playing?.stop();
      const buffer = sounds[correct ? 0 : 1];
      if (audio && buffer) {
        void audio.resume();
        playing = audio.createBufferSource();
        playing.buffer = buffer;
        playing.connect(audio.destination);
        playing.start();
      }
      navigator.vibrate?.(correct ? 50 : [50, 50, 50]);
      streak = correct ? streak + 1 : 0;
      const raised = streak > best;
      if (raised) best = streak;
      afterFrame(() => {
        if (raised) localStorage.setItem('floor-best', String(best));
        console.log(String(index));
        said.data = `${correct ? 'Correct' : 'Wrong'}. Streak: ${streak}.`;
      });
    },
    next() {
      if (streakText) streakText.data = `Streak:\u00a0 ${streak}`;
      if (bestText) bestText.data = `Best Streak: ${best}`;
    },
  };
}
const extra = gameTap ? gameTapWork() : undefined;

const question = document.createElement('h1');
question.className = 'question';
const answers = document.createElement('div');
answers.className = 'answers';
let current = 0;
let answered = false;

function show(result: Result): void {
  question.textContent = decode(result.question);
  const buttons = [...result.incorrect_answers, result.correct_answer].map((text, index) => {
    const button = document.createElement('button');
    button.className = 'answer';
    button.textContent = decode(text);
    button.dataset.correct = String(index === result.incorrect_answers.length);
    return button;
  });
  answers.replaceChildren(...buttons);
  answered = false;
  extra?.shown(buttons[0]);
}

answers.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (!button || answered) return;
  answered = true;
  const correct = button.dataset.correct === 'true';
  button.dataset.state = correct ? 'correct' : 'wrong';
  extra?.tapped(current, correct);
  setTimeout(() => {
    extra?.next();
    current = (current + 1) % data.results.length;
    show(data.results[current] as Result);
  }, NEXT_QUESTION_MS);
});

show(data.results[0] as Result);
document.body.append(question, answers);
extra?.prepare();
