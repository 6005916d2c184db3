import { hasText, isFa, isPs, T } from '../lang/utils';
import { getSize, getType, getUnit } from './my_widgets';
import { noteForm } from './note_codes';

// The sentences of the coded notes are kept here, not in the translation files: each is a frame
// of fixed pieces around values (hours, numbers, translated words) whose order differs by language.

type Pieces = readonly string[];

/** One sentence's fixed text in each language; the values go between consecutive pieces. */
interface Wording {
  readonly en: Pieces;
  readonly fa: Pieces;
  readonly ps: Pieces;
}

const wordings = {
  /** st_N: (de)activated by an SMS to the short number N. */
  sms: {
    en: ['To activate or deactivate send the code via SMS to ', '.'],
    fa: ['برای فعال ساختن یا غیر فعال ساختن، کود را از طریق SMS به ', ' ارسال کنید.'],
    ps: ['د فعالولو او غیرفعالولو لپاره کود د SMS له لاری ', ' ته واستوی.'],
  },
  /** A night window starting at 10 PM or later. */
  night: {
    en: ['You can use this bundle between ', ' PM to ', ' AM.'],
    fa: ['قابل استفاده از ساعت ', ' شب الی ساعت ', ' صبح.'],
    ps: ['د شپې له ', ' څخه تر سهار ', ' پورې کارول کیدی شي.'],
  },
  /** A night window starting before 10 PM: Dari and Pashto speak of the evening. */
  evening: {
    en: ['You can use this bundle between ', ' PM to ', ' AM.'],
    fa: ['قابل استفاده از ساعت ', ' بعد ازظهر الی ساعت ', ' صبح.'],
    ps: ['د ماښام له ', ' څخه تر سهار ', ' پورې کارول کیدی شي.'],
  },
  /** A morning window starting at 12 (midnight) or later: Dari and Pashto speak of the night. */
  midnight: {
    en: ['You can use this bundle between ', ' AM to ', ' AM.'],
    fa: ['قابل استفاده از ساعت ', ' شب الی ساعت ', ' صبح.'],
    ps: ['د شپې له ', ' څخه تر سهار ', ' پورې صبح بجو پورې کارول کیدی شي.'],
  },
  /** A morning window starting before 12. */
  morning: {
    en: ['You can use this bundle between ', ' AM to ', ' AM.'],
    fa: ['قابل استفاده از ساعت ', ' صبح الی ساعت ', ' صبح.'],
    ps: ['د سهار له ', ' څخه تر سهار ', ' پورې کارول کیدی شي.'],
  },
  /** mfT1p_mtT2: from clock time T1 in the evening until T2 in the morning. */
  clock: {
    en: ['You can use this bundle between ', ' PM to ', ' AM.'],
    fa: ['قابل استفاده از ساعت ', ' بعد ازظهر الی ساعت ', ' صبح.'],
    ps: ['د ماښام له ', ' څخه تر سهار ', ' پورې کارول کیدی شي.'],
  },
  /** plus_Kul: values S, K in English and Pashto; K, S in Dari. */
  unlimitedExtra: {
    en: ['This bundle also includes ', ' ', '.'],
    fa: ['این بسته شامل ', ' ', ' میشود.'],
    ps: ['دغه بنډل د ', ' ', ' شامل کیږی.'],
  },
  /** plus_ofV: values S, K, U in English; S, U, K in Dari and Pashto. */
  offNetExtra: {
    en: ['This bundle also includes ', ' ', ' ', '.'],
    fa: ['این بسته شامل ', ' ', ' ', ' نیز میشود.'],
    ps: ['دغه بنډل د ', ' ', ' ', ' شامل کیږی.'],
  },
  /** plus_KV: values S, U, K in all three. */
  extra: {
    en: ['This bundle also includes ', ' ', ' ', '.'],
    fa: ['این بسته شامل ', ' ', ' ', ' میشود.'],
    ps: ['دغه بنډل د ', ' ', ' ', ' شامل کیږی.'],
  },
  /** fcta_N: calls valid towards all networks named by N. */
  allNetworks: {
    en: ['For call to all ', ' networks.'],
    fa: ['برای تماس به تمام شبکه های ', '.'],
    ps: ['ټولو ', ' شبکو ته د زنګ وهلو لپاره.'],
  },
} as const satisfies Record<string, Wording>;

type Value = string | number;

/** The pieces with the values between them: p0 v0 p1 v1 … pn. */
function weave(pieces: Pieces, values: readonly Value[]): string {
  return pieces.reduce((out, piece, i) => (i === 0 ? piece : `${out}${values[i - 1] ?? ''}${piece}`), '');
}

/**
 * The sentence in the current language. The word order of some sentences differs by language, so
 * each language may take its own order of the values; by default it takes the English one.
 */
function say(wording: Wording, en: readonly Value[], fa = en, ps = en): string {
  if (isFa()) return weave(wording.fa, fa);
  if (isPs()) return weave(wording.ps, ps);
  return weave(wording.en, en);
}

/**
 * The sentence a bundle's note code stands for, in the current language. A code that is none of
 * the coded phrases is a translation key; one this version has no text for (a note added to the
 * catalogue after this release) asks the user to update instead of showing the raw key.
 * Never throws.
 */
export function sendTo(code: string): string {
  const note = noteForm(code);
  switch (note.form) {
    case 'sms':
      return say(wordings.sms, [note.number]);
    // A 9 PM start has no wording of its own; it is still evening, not night.
    case 'night':
      return say(note.from >= 10 ? wordings.night : wordings.evening, [note.from, note.until]);
    // An 11 AM start has no wording of its own; it is still morning.
    case 'morning':
      return say(note.from >= 12 ? wordings.midnight : wordings.morning, [note.from, note.until]);
    case 'clock':
      return say(wordings.clock, [note.from, note.until]);
    case 'unlimitedExtra': {
      const size = getSize(note.value);
      const kind = getType(note.kind);
      return say(wordings.unlimitedExtra, [size, kind], [kind, size]);
    }
    case 'offNetExtra': {
      const size = getSize(note.value);
      const unit = getUnit(note.value);
      const kind = getType(note.kind);
      return say(wordings.offNetExtra, [size, kind, unit], [size, unit, kind], [size, unit, kind]);
    }
    case 'extra': {
      const size = getSize(note.value);
      const unit = getUnit(note.value);
      const kind = getType(note.kind);
      return say(wordings.extra, [size, unit, kind]);
    }
    case 'allNetworks':
      return say(wordings.allNetworks, [T(note.key)]);
    // Unknown means no text in the file: a key whose English word is the key itself is known.
    case 'key':
      return hasText(note.key) ? T(note.key) : T('update_the_app');
  }
}

/**
 * The short number an SMS activation is addressed to: `note1` from index 3 on (its "st_" note),
 * empty when `note1` is shorter. Undefined when the bundle has no `note1`; the caller decides what
 * to address the composer to then.
 */
export function smsNumber(note1?: string): string | undefined {
  return note1?.slice(3);
}
