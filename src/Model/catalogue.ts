import type { BundleModel } from './bundle_model';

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
