// The least a page can do to show the first question: one download, the two faces, plain DOM.
const origin = new URLSearchParams(location.search).get('origin') ?? '';

/** Decodes the HTML character references the service sends. */
function decode(/** @type {string} */ text) {
  return new DOMParser().parseFromString(`<p>${text}`, 'text/html').body.textContent ?? '';
}

const [data] = await Promise.all([
  fetch(`${origin}/api.php?amount=25&difficulty=medium&type=multiple`).then((response) => response.json()),
  document.fonts.load("50px 'Roboto Mono'"),
  document.fonts.load("30px 'Pangolin'"),
]);
const first = data.results[0];
const question = document.createElement('h1');
question.className = 'question';
question.textContent = decode(first.question);
const answers = document.createElement('div');
answers.className = 'answers';
for (const text of [...first.incorrect_answers, first.correct_answer]) {
  const button = document.createElement('button');
  button.className = 'answer';
  button.textContent = decode(text);
  answers.append(button);
}
document.body.append(question, answers);
