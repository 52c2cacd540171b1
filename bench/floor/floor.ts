// The least a page can do to run the quiz: one download, the two faces, plain DOM. A tap
// recolours the tapped answer and the next question shows 500 ms later, as in the game.
export {};

interface Result {
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

const NEXT_QUESTION_MS = 500;
const origin = new URLSearchParams(location.search).get('origin') ?? '';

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
}

answers.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  if (!button || answered) return;
  answered = true;
  button.dataset.state = button.dataset.correct === 'true' ? 'correct' : 'wrong';
  setTimeout(() => {
    current = (current + 1) % data.results.length;
    show(data.results[current] as Result);
  }, NEXT_QUESTION_MS);
});

show(data.results[0] as Result);
document.body.append(question, answers);
