/*
 * Checks two halves of sending text: the store that keeps unsent text with its id, and the helper
 * that repeats an unanswered send. Store cases walk through typing, starting a send and reporting
 * its outcome, then read the field's text or compare ids. Helper cases play back a scripted list
 * of answers without real waiting.
 */
import { DataError } from '@/data';

import { createUnsentTexts, sendOnceMoreIfUnanswered } from './unsentText';

/**
 * The third argument is the failure's kind, which alone decides whether the helper tries again.
 */
const noAnswer = () =>
  new DataError("Tavo's server didn't answer in time. Try again.", undefined, 'noAnswer');
const refused = () => new DataError("You can't do that here.", '42501', 'forbidden');

describe('text not yet sent', () => {
  // Each call gives an empty store whose ids run id-1, id-2, so a reused id can be told from a new
  // one.
  const store = () => {
    let made = 0;
    return createUnsentTexts(() => `id-${(made += 1)}`);
  };

  it('sends an unchanged text again under its first id, and a changed one under a new id', () => {
    const texts = store();
    texts.setText('post', 'lovely');
    const first = texts.startSending('post', 'lovely');
    texts.notSent('post', first);
    expect(texts.startSending('post', 'lovely')).toBe(first);
    expect(texts.startSending('post', 'lovely red')).not.toBe(first);
  });

  // The field is cleared when the send starts. On failure the body returns alone, is not doubled
  // if it is already there, or goes on its own line before newer text.
  it.each([
    ['nothing typed since', '', 'on my way'],
    ['the same text still there', 'on my way', 'on my way'],
    ['more typed since', 'and you?', 'on my way\nand you?'],
  ])('gives a text that was not sent back, with %s', (_case, typedSince, field) => {
    const texts = store();
    const id = texts.startSending('group', 'on my way', true);
    expect(texts.text('group')).toBe('');
    texts.setText('group', typedSince);
    texts.notSent('group', id);
    expect(texts.text('group')).toBe(field);
  });

  it('forgets a sent text, keeping what was typed since; an older send changes nothing', () => {
    const texts = store();
    const old = texts.startSending('group', 'first', true);
    texts.notSent('group', old);
    // The same body as the failed try, so this returns the id of that try again.
    const id = texts.startSending('group', 'first', true);
    texts.setText('group', 'second');
    // An id that does not match the current send is ignored, so the send stays open until the next
    // line confirms it.
    texts.sent('group', 'id-unknown');
    texts.sent('group', id);
    expect(texts.text('group')).toBe('second');
    expect(texts.text('other group')).toBe('');
  });
});

describe('a send tried once more when no answer came', () => {
  // Resolves at once, so the repeat runs without the real pause.
  const wait = jest.fn(async () => undefined);

  it.each([
    ['answered at once', ['ok'], 'ok', 1],
    ['answered on the second try', [noAnswer(), 'ok'], 'ok', 2],
    ['unanswered twice', [noAnswer(), noAnswer()], 'noAnswer', 2],
    ['refused', [refused(), 'ok'], 'forbidden', 1],
  ])('%s', async (_case, answers, outcome, tries) => {
    // Copied because `shift` empties the queue, and the table row should stay as written.
    const queue = [...answers];
    const send = jest.fn(async () => {
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next;
    });

    // A failure is turned into its kind, so one expectation covers both answers and errors.
    const result = await sendOnceMoreIfUnanswered(send, wait).catch(
      (failure: DataError) => failure.kind,
    );

    expect(result).toBe(outcome);
    expect(send).toHaveBeenCalledTimes(tries);
  });
});
