/*
 * Checks the level, text and detail that the logger hands to its sink, and the text taken from a
 * thrown value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, messageOf, setLogSinkForTests } from './log';

afterEach(() => setLogSinkForTests(null));

describe('log', () => {
  it('writes each level with its context, message and detail', () => {
    const lines: unknown[][] = [];
    // The logger passes three arguments even when no detail was given, so the recorded rows end in
    // undefined.
    setLogSinkForTests((...args) => lines.push(args));
    const cause = new Error('offline');
    log.debug('catalogue', 'reading et/sms');
    log.warn('catalogue: et/sms', 'read failed', cause);
    log.error('start-up', 'no database client');
    expect(lines).toEqual([
      ['debug', '[catalogue] reading et/sms', undefined],
      ['warn', '[catalogue: et/sms] read failed', cause],
      ['error', '[start-up] no database client', undefined],
    ]);
  });

  it.each([
    [new TypeError('bad section'), 'bad section'],
    ['plain text', 'plain text'],
    [404, '404'],
  ])('messageOf(%j)', (error, message) => {
    expect(messageOf(error)).toBe(message);
  });
});
