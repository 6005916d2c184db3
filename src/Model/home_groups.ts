import type { PairName } from './catalogue';
import { type OpenedKey, type OperatorKey, operators, operatorTable } from './operators';

// The catalogue as the home page and the search arrange it: one group per operator, in the
// operators' order, each with its categories in the order their tiles stand.

/** A category: its lists in the catalogue, or (MTN's youth offers) a page of its own. */
type CategoryTile = { title: string } & ({ pair: PairName } | { page: 'youth' });

export interface OperatorGroup {
  key: OperatorKey;
  opened: OpenedKey;
  /** A header colour of the group's own, where its palette pair would not do (ARGB). */
  color?: number;
  tiles: readonly CategoryTile[];
}

const tiles: Readonly<Record<OperatorKey, readonly CategoryTile[]>> = {
  et: [
    { title: 'internet', pair: 'etIn' },
    { title: 'call', pair: 'etCall' },
    { title: 'sms', pair: 'etSms' },
    { title: 'mukammal', pair: 'etMuk' },
    { title: 'josh', pair: 'etJosh' },
    // Azadi is an Etisalat plan, though its lists carry a name of their own.
    { title: 'azadi', pair: 'azIn' },
  ],
  aw: [
    { title: 'internet', pair: 'awIn' },
    { title: 'call', pair: 'awCall' },
    { title: 'sms', pair: 'awSms' },
    { title: 'kahkashan', pair: 'awKah' },
  ],
  mtn: [
    { title: 'internet', pair: 'mtnIn' },
    { title: 'call', pair: 'mtnCall' },
    { title: 'sms', pair: 'mtnSms' },
    { title: 'youth', page: 'youth' },
    { title: 'kaka', pair: 'mtnKaka' },
  ],
  rn: [
    { title: 'internet', pair: 'rnIn' },
    { title: 'call', pair: 'rnCall' },
    { title: 'sms', pair: 'rnSms' },
    { title: 'mixed', pair: 'rnMix' },
    { title: 'business', pair: 'rnBus' },
  ],
  // Salaam's group and title say "slm"; its lists and its preference say "sm".
  slm: [
    { title: 'internet', pair: 'smIn' },
    { title: 'call', pair: 'smCall' },
    { title: 'sms', pair: 'smSms' },
    { title: 'unlimited', pair: 'smUn' },
  ],
};

/** MTN's header takes its brand yellow rather than its palette pair. */
const headerColours: Partial<Record<OperatorKey, number>> = { mtn: 0xffffc107 };

/** The operators in the order the page lists them, each with its categories in order. */
export const operatorGroups: readonly OperatorGroup[] = operators.map((key) => ({
  key,
  opened: operatorTable[key].opened,
  color: headerColours[key],
  tiles: tiles[key],
}));
