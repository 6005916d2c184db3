import { useEffect, useState } from 'preact/hooks';
import { T } from '../lang/utils';
import { relativeTo, SOON } from '../Model/bundle_ends';
import { currentLanguage, type LangCode } from '../platform/i18n';

// How the app says when a bundle ends, in the words and digits of the language: Dari and Pashto
// write Persian digits, as the dates under My bundles do.

const locales: Record<LangCode, string> = {
  en: 'en',
  fa: 'fa-AF-u-nu-arabext',
  ps: 'ps-AF-u-nu-arabext',
};

const formats = new Map<LangCode, Intl.RelativeTimeFormat>();

/** "in 5 hours", "2 hours ago", "۵ ساعت بعد": the gap to an end, rounded towards now. */
export function relativeText(end: number, now: number, lang: LangCode = currentLanguage()): string {
  let format = formats.get(lang);
  if (!format) {
    format = new Intl.RelativeTimeFormat(locales[lang], { numeric: 'always' });
    formats.set(lang, format);
  }
  const { value, unit } = relativeTo(end, now);
  return format.format(value, unit);
}

/** "ends in 5 hours" or "ended 2 hours ago". */
export function endPhrase(end: number, now: number): string {
  return T(end > now ? 'ends_rel' : 'ended_rel').replace('{0}', relativeText(end, now));
}

/** A kept activation's state: its time left, when it ended within a day, or only that it ended. */
export function endState(end: number, now: number): string {
  return end > now || now - end <= SOON ? endPhrase(end, now) : T('ended');
}

/** The time, moved on every minute so "ends in 5 hours" never goes stale on a page left open. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
