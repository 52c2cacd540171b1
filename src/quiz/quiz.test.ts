// The order in which a question's answers are drawn.
import { describe, expect, it } from 'vitest';
import { createChoices } from './quiz';

describe('createChoices', () => {
  it('puts the wrong answers first and the right one last before shuffling', () => {
    // The shuffle asks for bound i + 1, so this gives j = i: at i = 3, random(4) returns 3.
    const keep = (bound: number) => bound - 1; // swaps every index with itself
    expect(createChoices(['A', 'B', 'C'], 'D', keep)).toEqual([
      { answer: 'A', isCorrect: false },
      { answer: 'B', isCorrect: false },
      { answer: 'C', isCorrect: false },
      { answer: 'D', isCorrect: true },
    ]);
  });

  it('draws each of the 24 orders of four answers about equally often', () => {
    const counts = new Map<string, number>();
    const runs = 24_000;
    for (let run = 0; run < runs; run += 1) {
      const order = createChoices(['A', 'B', 'C'], 'D')
        .map((c) => c.answer)
        .join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // The loop below sees only orders that were drawn, so an order that never came up must be
    // caught here.
    expect(counts.size).toBe(24);
    // Each order is expected 24,000 / 24 = 1,000 times, with a standard deviation of about 31, so
    // counts from 801 to 1,199 pass.
    for (const count of counts.values()) expect(Math.abs(count - runs / 24)).toBeLessThan(200); // > 6 sigma
  });

  // With no wrong answers the shuffle's loop starts at i = 0 and never runs.
  it.each([
    ['no wrong answers', [], 1],
    ['an odd number of choices', ['A', 'B'], 3],
  ])('handles %s', (_name, options, length) => {
    const choices = createChoices(options, 'R');
    expect(choices).toHaveLength(length);
    expect(choices.filter((c) => c.isCorrect)).toEqual([{ answer: 'R', isCorrect: true }]);
  });

  it('tells a wrong answer that reads like the right one by its flag alone', () => {
    const choices = createChoices(['Same', 'B', 'C'], 'Same');
    // The shuffle is random here, so the flags are sorted; as strings, "false" comes before
    // "true".
    expect(
      choices
        .filter((c) => c.answer === 'Same')
        .map((c) => c.isCorrect)
        .sort(),
    ).toEqual([false, true]);
  });
});
