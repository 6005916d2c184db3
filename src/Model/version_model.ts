/** The published version announced in the "version" collection. */
export class VersionModel {
  verVRT?: string;

  static fromMap(map: Record<string, unknown>): VersionModel {
    const model = new VersionModel();
    const value = map.verVRT;
    if (value !== undefined && value !== null) {
      if (typeof value !== 'string') throw new TypeError('"verVRT" must be text');
      model.verVRT = value;
    }
    return model;
  }
}

/** This build's own version, compared with the published one. */
export const appVer = 5.7;

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Reads a published version as a decimal number; anything else fails as "Invalid double", and
 * so does one too large for a number, which would be offered as version "Infinity".
 */
export function parseVersion(text: string): number {
  const n = decimal.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(n)) throw new Error('Invalid double');
  return n;
}

/** Shortest decimal form with at least one digit after the point: 5.7, 6.0. */
export function versionText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
