/*
 * Runs tables of typed text through the transfer helpers and compares the code or message key that
 * comes back. The first group fills templates directly, the second checks the receiver and the
 * amount alone, and the last passes both through checkTransfer, where a code appears only if
 * neither is refused. The functions are pure, so rows need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { checkAmount, checkReceiver, checkTransfer, fillTransfer } from './transfer_checks';

describe('fillTransfer', () => {
  // The "$&" row guards the function replacements: with plain string replacements, "$&" would put
  // the matched "nnn" back instead of the typed text.
  it.each([
    { template: '*125*nnn*aaa#', receiver: '0799', amount: '50', code: '*125*0799*50#' },
    { template: 'TR aaa nnn', receiver: '0799', amount: '50', code: 'TR 50 0799' },
    // The number goes in first, so an "aaa" inside it is itself replaced by the amount.
    { template: '*125*nnn*aaa#', receiver: 'aaa', amount: '7', code: '*125*7*7#' },
    { template: 'TR aaa nnn', receiver: 'aaa', amount: '5', code: 'TR 5 5' },
    { template: '*125*nnn*aaa#', receiver: '', amount: '', code: '*125**#' },
    { template: '*125*nnn*aaa#', receiver: '$&', amount: '$1', code: '*125*$&*$1#' },
  ])('$template with ($receiver, $amount) is $code', ({ template, receiver, amount, code }) => {
    expect(fillTransfer(template, receiver, amount)).toBe(code);
  });
});

describe('transfer input check', () => {
  // Length counts after the prefix is rewritten: "+93 79912345678901" has sixteen digits typed,
  // but "0" plus the fourteen after "93" makes fifteen, which is allowed. "+1 555 0100" keeps its
  // plus and fails the digit check.
  it.each([
    ['0799123456', '0799123456'],
    ['0799 123 456', '0799123456'],
    ['0799-123-456', '0799123456'],
    ['+93 799 123 456', '0799123456'],
    ['0093799123456', '0799123456'],
    ['۰۷۹۹۱۲۳۴۵۶', '0799123456'],
    ['٠٧٩٩١٢٣٤٥٦', '0799123456'],
    ['', undefined],
    ['0799#123', undefined],
    ['*0799', undefined],
    ['aaa0799', undefined],
    ['+1 555 0100', undefined],
    ['0799.123', undefined],
    // Fifteen digits as the code takes it, whatever the prefix typed.
    ['079912345678901', '079912345678901'],
    ['+93 79912345678901', '079912345678901'],
    ['0799123456789012', undefined],
    ['1'.repeat(200), undefined],
  ])('receiver %j reaches the code as %j', (typed, number) => {
    expect(checkReceiver(typed)).toBe(number);
  });

  // Leading zeros go before the length check, so "000999999" passes as six digits, while "0" is
  // left with no digit and is refused.
  it.each([
    ['50', '50'],
    ['٥٠', '50'],
    ['۱ ۰۰۰', '1000'],
    ['007', '7'],
    ['1.5', undefined],
    ['2,5', undefined],
    ['-20', undefined],
    ['0', undefined],
    ['', undefined],
    ['5*0#', undefined],
    ['ten', undefined],
    ['999999', '999999'],
    ['000999999', '999999'],
    ['1000000', undefined],
    ['9'.repeat(30), undefined],
  ])('amount %j reaches the code as %j', (typed, amount) => {
    expect(checkAmount(typed)).toBe(amount);
  });
});

describe('checkTransfer', () => {
  // Both inputs are checked even when the first is refused, so one call can report two errors.
  it.each([
    { receiver: '+93 799 123 456', amount: '۵۰', code: '*125*0799123456*50#', errors: {} },
    { receiver: '0799#1', amount: '50', code: undefined, errors: { receiver: 'rec_num_error' } },
    { receiver: '0799', amount: '0', code: undefined, errors: { amount: 'c_amount_error' } },
    {
      receiver: '0799123456789012',
      amount: '1000000',
      code: undefined,
      errors: { receiver: 'rec_num_long', amount: 'c_amount_long' },
    },
    { receiver: '1'.repeat(200), amount: '50', code: undefined, errors: { receiver: 'rec_num_long' } },
    {
      receiver: '',
      amount: '1.5',
      code: undefined,
      errors: { receiver: 'rec_num_error', amount: 'c_amount_error' },
    },
  ])('($receiver, $amount) gives $code', ({ receiver, amount, code, errors }) => {
    const result = checkTransfer('*125*nnn*aaa#', { receiver, amount });
    expect(result.code).toBe(code);
    // A row names just the errors it expects; the undefined defaults make an unexpected one fail.
    expect({ receiver: result.errors.receiver, amount: result.errors.amount }).toEqual({
      receiver: undefined,
      amount: undefined,
      ...errors,
    });
  });
});
