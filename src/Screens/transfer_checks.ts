import { latinDigits } from '../Model/digits';

/**
 * The transfer code: every "nnn" becomes the number, then every "aaa" of the result the amount.
 * The replacements are functions so that "$&" and the like in a text are not read as patterns.
 */
export function fillTransfer(template: string, receiver: string, amount: string): string {
  return template.replaceAll('nnn', () => receiver).replaceAll('aaa', () => amount);
}

/**
 * A typed number as a code may take it: Persian and Arabic-Indic digits (what Dari and Pashto
 * keyboards type) as 0-9, and the blanks and dashes people group digits with dropped. Anything
 * else stays, for the check to refuse: a "#" would end the USSD code early, a "*" open another
 * field of it, and a "." dropped from "1.5" would send ten times the amount meant.
 */
function tidy(typed: string): string {
  // A dash only between digits groups them; a leading one makes "-20" a negative amount.
  return latinDigits(typed)
    .replace(/\s+/g, '')
    .replace(/(?<=[0-9])[-\u2010-\u2015]+(?=[0-9])/g, '');
}

/** The longest phone number there is (ITU-T E.164), its country code included. */
export const MAX_RECEIVER_DIGITS = 15;
/** Six digits of afghanis is far past any credit a phone holds; more is a slip of the thumb. */
export const MAX_AMOUNT_DIGITS = 6;

/** A typed input as the code takes it, or the translation key of the message that refuses it. */
type Checked = { value: string; error?: undefined } | { value?: undefined; error: string };

function readReceiver(typed: string): Checked {
  const tidied = tidy(typed);
  const number = /^(\+|00)93/.test(tidied) ? `0${tidied.replace(/^(\+|00)93/, '')}` : tidied;
  if (!/^[0-9]+$/.test(number)) return { error: 'rec_num_error' };
  return number.length > MAX_RECEIVER_DIGITS ? { error: 'rec_num_long' } : { value: number };
}

function readAmount(typed: string): Checked {
  const tidied = tidy(typed);
  const amount = tidied.replace(/^0+/, '');
  if (!/^[0-9]+$/.test(amount)) return { error: 'c_amount_error' };
  return amount.length > MAX_AMOUNT_DIGITS ? { error: 'c_amount_long' } : { value: amount };
}

/** The receiver's phone number as the code takes it, "+93" or "0093" written as "0"; else undefined. */
export function checkReceiver(typed: string): string | undefined {
  return readReceiver(typed).value;
}

/** The amount as the code takes it: a whole number of afghanis above 0, without leading zeros. */
export function checkAmount(typed: string): string | undefined {
  return readAmount(typed).value;
}

/** Translation keys of the messages under refused transfer inputs. */
export interface TransferErrors {
  receiver?: string;
  amount?: string;
}

/** The two transfer inputs, shared by all five operator pages. */
export interface TransferInputs {
  receiver: string;
  amount: string;
  setReceiver: (value: string) => void;
  setAmount: (value: string) => void;
  errors?: TransferErrors;
  setErrors?: (errors: TransferErrors) => void;
  /** Keeps the inputs' ids apart between pages. */
  idPrefix?: string;
}

/**
 * The typed inputs checked, never quietly mended: the code to send when both are taken, and the
 * message for each refused one.
 */
export function checkTransfer(
  template: string,
  typed: { receiver: string; amount: string },
): { code?: string; errors: TransferErrors } {
  const receiver = readReceiver(typed.receiver);
  const amount = readAmount(typed.amount);
  const errors: TransferErrors = { receiver: receiver.error, amount: amount.error };
  if (receiver.value === undefined || amount.value === undefined) return { errors };
  return { code: fillTransfer(template, receiver.value, amount.value), errors };
}
