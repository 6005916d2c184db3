import type { CloudDb } from '../platform/cloud_db';
import { BundleModel, describeValue, isShowable } from './bundle_model';
import { type Operator, type OperatorKey, operators, operatorTable } from './operators';
import { appVer, parseVersion, VersionModel } from './version_model';

/** The 23 categories in the order the root keeps them; each names a pair of lists. */
export const pairNames = [
  'azIn',
  'etIn',
  'etSms',
  'etCall',
  'etJosh',
  'etMuk',
  'awIn',
  'awSms',
  'awCall',
  'awKah',
  'mtnIn',
  'mtnSms',
  'mtnCall',
  'mtnKaka',
  'rnIn',
  'rnSms',
  'rnCall',
  'rnMix',
  'rnBus',
  'smIn',
  'smSms',
  'smCall',
  'smUn',
] as const;

export type PairName = (typeof pairNames)[number];

/**
 * A category's sorted section keys (…Types) and, at the same positions, each section's
 * bundles (…Bundles). Both lists always have the same length.
 */
export type Catalogue = { [P in PairName as `${P}Types`]: string[] } & {
  [P in PairName as `${P}Bundles`]: BundleModel[][];
};

export function emptyCatalogue(): Catalogue {
  const lists: Record<string, unknown[]> = {};
  for (const name of pairNames) {
    lists[`${name}Types`] = [];
    lists[`${name}Bundles`] = [];
  }
  return lists as Catalogue;
}

/** Where one category is read from, and the pair of lists it fills. */
export interface CategorySource {
  /** Names the loader in what the log says. */
  name: string;
  collection: Operator['collection'];
  document: string;
  pair: PairName;
}

/** The collection whose first document announces the newest published version. */
export const versionCollection = 'version';

/** Every category document and the pair it fills, in the order they are requested. */
export const loaders: readonly CategorySource[] = [
  { name: 'getAzIn', collection: 'et', document: 'azadi', pair: 'azIn' },
  { name: 'getEtIn', collection: 'et', document: 'internet', pair: 'etIn' },
  { name: 'getEtCall', collection: 'et', document: 'call', pair: 'etCall' },
  { name: 'getEtSms', collection: 'et', document: 'sms', pair: 'etSms' },
  { name: 'getEtJosh', collection: 'et', document: 'josh', pair: 'etJosh' },
  { name: 'getEtMuk', collection: 'et', document: 'mukammal', pair: 'etMuk' },
  { name: 'getAwCall', collection: 'aw', document: '01_call', pair: 'awCall' },
  { name: 'getAwIn', collection: 'aw', document: '00_internet', pair: 'awIn' },
  { name: 'getAwSms', collection: 'aw', document: '02_sms', pair: 'awSms' },
  { name: 'getAwKah', collection: 'aw', document: '03_kahkashan', pair: 'awKah' },
  { name: 'getMtnIn', collection: 'mtn', document: '00_internet', pair: 'mtnIn' },
  { name: 'getMtnCall', collection: 'mtn', document: '01_call', pair: 'mtnCall' },
  { name: 'getMtnSms', collection: 'mtn', document: '02_sms', pair: 'mtnSms' },
  { name: 'getMtnKaka', collection: 'mtn', document: '03_kaka', pair: 'mtnKaka' },
  { name: 'getRnIn', collection: 'rn', document: '00_internet', pair: 'rnIn' },
  { name: 'getRnCall', collection: 'rn', document: '01_call', pair: 'rnCall' },
  { name: 'getRnSms', collection: 'rn', document: '02_sms', pair: 'rnSms' },
  { name: 'getRnMix', collection: 'rn', document: '03_mixed', pair: 'rnMix' },
  { name: 'getRnBus', collection: 'rn', document: '04_business', pair: 'rnBus' },
  { name: 'getSmIn', collection: 'sm', document: '00_internet', pair: 'smIn' },
  { name: 'getSmCall', collection: 'sm', document: '01_call', pair: 'smCall' },
  { name: 'getSmSms', collection: 'sm', document: '02_sms', pair: 'smSms' },
  { name: 'getSmUn', collection: 'sm', document: '03_un', pair: 'smUn' },
];

/** The operator whose collection holds a category, so whose tiles open it (Azadi is Etisalat's). */
export function opOfPair(pair: PairName): OperatorKey {
  const collection = loaders.find((source) => source.pair === pair)?.collection;
  return operators.find((key) => operatorTable[key].collection === collection) ?? 'et';
}

/** A plain object, as a JSON or Firestore map reads; lists, null and class instances are not. */
export function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads one category document into its pair, section by section in code-unit order of the
 * keys. A section is added (key and bundles together) only once all of it has parsed, so a bad
 * bundle stops the loader without leaving the two lists of unequal length. A key the pair
 * already holds is left as it is, and a new one goes to its sorted place: a second read of the
 * same document (a retry after a failure) adds only what the first did not.
 */
export async function loadPair(
  db: CloudDb,
  catalogue: Catalogue,
  source: CategorySource,
  rebuild: () => void,
): Promise<void> {
  const data = await db.readDocument(source.collection, source.document);
  const where = `${source.collection}/${source.document}`;
  if (data === undefined) throw new Error(`${where} does not exist`);
  if (!isMap(data)) throw new TypeError(`${where} must be a map of sections, found ${describeValue(data)}`);
  const types = catalogue[`${source.pair}Types`];
  const bundles = catalogue[`${source.pair}Bundles`];
  for (const key of Object.keys(data).sort()) {
    if (types.includes(key)) continue;
    const value = data[key];
    if (!Array.isArray(value))
      throw new TypeError(`${where}: section "${key}" must be a list, found ${describeValue(value)}`);
    const parsed = value.map((element, i) => {
      if (!isMap(element)) {
        throw new TypeError(
          `${where}: section "${key}", bundle ${i + 1} must be a map, found ${describeValue(element)}`,
        );
      }
      try {
        return BundleModel.fromMap(element);
      } catch (error) {
        throw new TypeError(`${where}: section "${key}", bundle ${i + 1}: ${(error as Error).message}`);
      }
    });
    // A bundle with no price or nothing it gives is a slip of the catalogue's hand, not a broken
    // section: the rest of the section still shows.
    const section = parsed.filter(isShowable);
    const at = sortedPlace(types, key);
    types.splice(at, 0, key);
    bundles.splice(at, 0, section);
    rebuild();
  }
}

/** The first position whose key sorts at or after `key` (code-unit order). */
function sortedPlace(types: readonly string[], key: string): number {
  let low = 0;
  let high = types.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((types[mid] as string) < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Reads the "version" collection into the list and tells `prompt` of a newer published
 * version, once per start however many documents the collection holds.
 */
export async function getVersion(
  db: CloudDb,
  versions: VersionModel[],
  prompt: (published: number) => void,
): Promise<void> {
  await db.enableOffline();
  let checked = false;
  for (const doc of await db.readCollection(versionCollection)) {
    versions.push(VersionModel.fromMap(doc));
    // Only the first document counts; a collection of several must not prompt several times.
    if (checked) continue;
    checked = true;
    const first = versions[0]?.verVRT;
    if (first === undefined) continue;
    const published = parseVersion(first);
    if (published > appVer) prompt(published);
  }
}
