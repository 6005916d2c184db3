import { mtnApn } from '../config';

/**
 * One operator's fixed service codes. An operator without a service simply lacks the field
 * (never an empty text): the services page hides whatever would use it.
 */
export interface OpsModel {
  /** USSD code that shows the credit balance. */
  readonly creditCheck: string;
  /**
   * A USSD code (starts with "*"), or a label that starts with its two-digit amount; for a
   * label only those two characters are sent, as an SMS to `loanTo`.
   */
  readonly loan1: string;
  /** Further loan labels, each starting with its two-digit amount. */
  readonly loan2?: string;
  readonly loan3?: string;
  readonly loan4?: string;
  readonly loanNote?: string;
  /** Short number of the loan SMS; absent where the loan is a USSD code. */
  readonly loanTo?: string;
  readonly care1: string;
  readonly care2?: string;
  readonly internetNote?: string;
  /** A USSD code, or the SMS body for `internetTo` when that is set. */
  readonly internetCheck?: string;
  readonly internetTo?: string;
  /** "nnn" stands for the receiver's number, "aaa" for the amount. */
  readonly transfer: string;
  /** Short number of the transfer SMS; absent where the transfer is a USSD code. */
  readonly transferTo?: string;
  readonly apnName?: string;
  readonly accessPoint?: string;
  /** SMS body that switches 3G data on, sent to `activateTo`. */
  readonly activateText?: string;
  readonly activateTo?: string;
}

/**
 * The five operators' records, in the order of `operators`. The translated sentences and
 * currency words are taken in the language current now, so build it when the page opens.
 */
export function opsTable(T: (key: string) => string): readonly OpsModel[] {
  const afn = T('afn');
  return [
    {
      creditCheck: '*123#',
      loan1: `10${afn}`,
      loan2: `20${afn}`,
      loan3: `40${afn}`,
      loan4: `80${afn}`,
      loanNote: T('et_loan'),
      loanTo: '3000',
      care1: '888',
      care2: '0786786786',
      internetNote: T('et_i_check'),
      internetCheck: '505',
      internetTo: '606',
      transfer: '*125*nnn*aaa#',
      apnName: 'Etisalat',
      accessPoint: 'default',
      activateText: '3g',
      activateTo: '3378',
    },
    {
      creditCheck: '*123#',
      loan1: `10${afn}`,
      loan2: `20${afn}`,
      loanNote: T('aw_loan'),
      loanTo: '707',
      care1: '152',
      transfer: '*444*1*nnn*aaa#',
      apnName: 'data',
      accessPoint: 'default',
      activateText: '3g',
      activateTo: '151',
    },
    {
      // MTN writes a blank between amount and currency, and its transfer is an SMS with the
      // amount before the number.
      creditCheck: '*789#',
      loan1: `10 ${afn}`,
      loan2: `30 ${afn}`,
      loan3: `40 ${afn}`,
      loan4: `60 ${afn}`,
      loanNote: T('mtn_loan'),
      loanTo: '404',
      care1: '777',
      care2: '779',
      internetCheck: '*344*7#',
      transfer: 'TR aaa nnn',
      transferTo: '776',
      apnName: 'MTN INTERNET',
      accessPoint: mtnApn,
    },
    {
      creditCheck: '*444#',
      loan1: '*122#',
      loanNote: T('rn_loan'),
      care1: '333',
      internetCheck: '*444#',
      transfer: '*123*nnn*aaa#',
      apnName: 'Roshan',
      accessPoint: 'default',
      activateText: '3g',
      activateTo: '555',
    },
    {
      // Salaam's texts are filed under "sm_", though its tab is "slm".
      creditCheck: '*888#',
      loan1: '*742#',
      loanNote: T('sm_loan'),
      care1: '744',
      care2: '0744444444',
      internetNote: T('sm_i_check'),
      internetCheck: '888',
      internetTo: '888',
      transfer: '*741*nnn*aaa#',
      apnName: 'salaam',
      accessPoint: 'salaam',
      activateText: 'data',
      activateTo: '470',
    },
  ];
}
