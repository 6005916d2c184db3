// The hosting configuration's caching rules, read from firebase.json so the bench serves the
// build exactly as Firebase Hosting will. Only the glob forms firebase.json uses are understood.
import firebase from '../firebase.json' with { type: 'json' };

interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

/** A Firebase Hosting glob (`**`, `*`, `@(a|b)`) as a regular expression over a whole path. */
export function globToRegExp(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i] as string;
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*';
      i++;
    } else if (c === '*') out += '[^/]*';
    else if (c === '@' && glob[i + 1] === '(') {
      const end = glob.indexOf(')', i);
      const options = glob.slice(i + 2, end).split('|');
      out += `(?:${options.map((o) => o.replace(/[.+?^${}()[\]\\]/g, '\\$&')).join('|')})`;
      i = end;
    } else out += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

const rules = (firebase.hosting.headers as HeaderRule[]).map((rule) => ({
  match: globToRegExp(rule.source),
  headers: rule.headers,
}));

/** The Cache-Control the hosting configuration sends for a path, if it names one. */
export function cacheControlFor(path: string): string | undefined {
  let value: string | undefined;
  for (const rule of rules) {
    if (!rule.match.test(path)) continue;
    value = rule.headers.find((header) => header.key.toLowerCase() === 'cache-control')?.value ?? value;
  }
  return value;
}
