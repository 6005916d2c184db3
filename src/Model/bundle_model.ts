/** One bundle offer as the catalogue stores it; every field is an optional text. */
export class BundleModel {
  ac?: string;
  dc?: string;
  amount?: string;
  validity?: string;
  validityColor?: string;
  cost?: string;
  internet?: string;
  sms?: string;
  call?: string;
  note1?: string;
  note2?: string;
  note3?: string;
  sc?: string;
  mc?: string;
  bc?: string;
  name?: string;

  /**
   * Builds a record from one bundle map of the catalogue. Every known key must hold a text
   * or nothing; "costColor" and "ic" are checked the same way but not kept.
   */
  static fromMap(map: Record<string, unknown>): BundleModel {
    const model = new BundleModel();
    for (const key of readKeys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string')
        throw new TypeError(`"${key}" must be text, found ${describeValue(value)}`);
      if (key !== 'costColor' && key !== 'ic') model[key] = value;
    }
    return model;
  }
}

type StoredKey = Exclude<keyof BundleModel, never>;

/** The fields that say what a bundle gives; a card needs at least one of them and a price. */
export const valueFields = ['amount', 'internet', 'call', 'sms', 'validity'] as const;

/**
 * Whether a bundle has something to show: a price and at least one value. Without them its card
 * is empty and its tab reads only the currency, so the list leaves it out.
 */
export function isShowable(bundle: BundleModel): boolean {
  return bundle.cost !== undefined && valueFields.some((field) => bundle[field] !== undefined);
}

/** The keys read from a bundle map, in the order they are checked. */
export const readKeys: readonly (StoredKey | 'costColor' | 'ic')[] = [
  'ac',
  'dc',
  'amount',
  'validity',
  'validityColor',
  'cost',
  'costColor',
  'internet',
  'sms',
  'call',
  'note1',
  'note2',
  'note3',
  'ic',
  'sc',
  'mc',
  'bc',
  'name',
];

/** Names the kind of a value for an error message: "the number 50", "true", "a list". */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return String(value);
    case 'string':
      return `the text ${JSON.stringify(value)}`;
    case 'object':
      return Object.getPrototypeOf(value) === Object.prototype
        ? 'a map'
        : `a ${value.constructor?.name ?? 'value'}`;
    default:
      return `a ${typeof value}`;
  }
}
