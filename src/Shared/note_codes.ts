// Which phrase a bundle's note code packs, read without translating anything, so the card's
// sentences and the catalogue tool take a code apart the same way.
//
// The tests run in a fixed order and the first one whose fixed characters are present wins: a
// code that begins with "f" and holds "p_t" or "a_t" at indexes 3 to 5 is a time window whatever
// follows, which is why "fcta_t…" can never reach the all-networks form. A code too short to hold
// a form's fixed characters simply goes on to the next test.

/**
 * A note code taken apart. Every field is a slice of the code (or, for hours, its number); none
 * is translated. The sentence builder picks its wording from `form`.
 */
export type NoteForm =
  /** "st_" + number: (de)activated by an SMS to `number` (the code from index 3 on, may be empty). */
  | { form: 'sms'; number: string }
  /**
   * "f" + HH + "p_t" + MM: usable from `from` in the evening or night until `until` in the morning.
   * Both hours are two digits, read as integers (06 → 6). `rest` is whatever follows index 7; the
   * app shows nothing of it.
   */
  | { form: 'night'; from: number; until: number; rest: string }
  /** "f" + HH + "a_t" + MM: usable from `from` until `until` in the morning; fields as for night. */
  | { form: 'morning'; from: number; until: number; rest: string }
  /**
   * "mf" + T1 + "p_mt" + T2: from clock time `from` (indexes 2–6) in the evening until `until`
   * (indexes 11–15) in the morning, both copied as written ("22:00"); `until` is shorter when the
   * code ends early. `rest` is whatever follows index 15.
   */
  | { form: 'clock'; from: string; until: string; rest: string }
  /**
   * "plus_" + K with "ul" at indexes 7–8: an unlimited allowance. `kind` is the four characters
   * at indexes 5–8 (such as "smul"); `value` is the code from index 7 on and begins with "ul".
   */
  | { form: 'unlimitedExtra'; kind: string; value: string }
  /** "plus_of" + V: V (`value`, a value code, from index 7 on) of off-net traffic. */
  | { form: 'offNetExtra'; kind: 'of'; value: string }
  /**
   * "plus_" + K + V, any other extra: `kind` is indexes 5–6 (fewer characters when the code ends
   * early), `value` the value code from index 7 on.
   */
  | { form: 'extra'; kind: string; value: string }
  /** "fcta_" + N: calls valid towards all networks named by the translation key `key`. */
  | { form: 'allNetworks'; key: string }
  /**
   * Anything else: the code is a translation key. `window` is set when the code has a time
   * window's fixed characters but hours that are not two digits, so it falls through to here
   * instead of being read as that window.
   */
  | { form: 'key'; key: string; window?: 'night' | 'morning' };

const twoDigits = /^[0-9]{2}$/;

function hourWindow(code: string, form: 'night' | 'morning'): NoteForm {
  const from = code.slice(1, 3);
  const until = code.slice(6, 8);
  if (!twoDigits.test(from) || !twoDigits.test(until)) return { form: 'key', key: code, window: form };
  return { form, from: Number(from), until: Number(until), rest: code.slice(8) };
}

/** Classifies a note code. Never throws: every code has a form, the last being a translation key. */
export function noteForm(code: string): NoteForm {
  if (code.startsWith('st_')) return { form: 'sms', number: code.slice(3) };
  if (code[0] === 'f') {
    const marker = code.slice(3, 6);
    if (marker === 'p_t') return hourWindow(code, 'night');
    if (marker === 'a_t') return hourWindow(code, 'morning');
  }
  if (code.startsWith('mf') && code.slice(7, 11) === 'p_mt') {
    return { form: 'clock', from: code.slice(2, 7), until: code.slice(11, 16), rest: code.slice(16) };
  }
  if (code.startsWith('plus_')) {
    if (code.slice(7, 9) === 'ul')
      return { form: 'unlimitedExtra', kind: code.slice(5, 9), value: code.slice(7) };
    if (code.slice(5, 7) === 'of') return { form: 'offNetExtra', kind: 'of', value: code.slice(7) };
    return { form: 'extra', kind: code.slice(5, 7), value: code.slice(7) };
  }
  if (code.startsWith('fcta_')) return { form: 'allNetworks', key: code.slice(5) };
  return { form: 'key', key: code };
}
