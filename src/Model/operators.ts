// The five operators, declared once: every list of operators in the app (the home page's groups,
// the services tabs, the card reader's choice, search filters, kept bundles) is this order, and
// the card reader stores its choice as a position in it, so the order never changes.

/** The operators' keys, which are also their translation keys and their images' names. */
export const operators = ['et', 'aw', 'mtn', 'rn', 'slm'] as const;
export type OperatorKey = (typeof operators)[number];

/** The flags that open an operator's group on the home page at start, as stored. */
export type OpenedKey = 'etOpened' | 'awOpened' | 'mtOpened' | 'rnOpened' | 'smOpened';

export interface Operator {
  key: OperatorKey;
  /** The catalogue's collection: Salaam's is "sm", as are its lists' and its preference's names. */
  collection: 'et' | 'aw' | 'mtn' | 'rn' | 'sm';
  /** The preference that opens its group on the home page at start. */
  opened: OpenedKey;
  /** Index of its own colour pair in the palette (`colorsList`). */
  colour: number;
  /** The recharge code a card's number is dialled in, before the closing "#". */
  rechargePrefix: string;
}

export const operatorTable: Readonly<Record<OperatorKey, Operator>> = {
  et: { key: 'et', collection: 'et', opened: 'etOpened', colour: 13, rechargePrefix: '*404*' },
  aw: { key: 'aw', collection: 'aw', opened: 'awOpened', colour: 6, rechargePrefix: '*123*' },
  mtn: { key: 'mtn', collection: 'mtn', opened: 'mtOpened', colour: 12, rechargePrefix: '*788*' },
  rn: { key: 'rn', collection: 'rn', opened: 'rnOpened', colour: 10, rechargePrefix: '*222*' },
  slm: { key: 'slm', collection: 'sm', opened: 'smOpened', colour: 0, rechargePrefix: '*777*' },
};

/** Palette index of each operator's own colour. */
export const opColor = Object.fromEntries(
  operators.map((key) => [key, operatorTable[key].colour]),
) as Readonly<Record<OperatorKey, number>>;

export function isOperator(value: unknown): value is OperatorKey {
  return operators.includes(value as OperatorKey);
}
