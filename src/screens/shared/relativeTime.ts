import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/bn';
import 'dayjs/locale/gu';
import 'dayjs/locale/hi';
import 'dayjs/locale/kn';
import 'dayjs/locale/mr';
import 'dayjs/locale/pa-in';
import 'dayjs/locale/ta';
import 'dayjs/locale/te';
import 'dayjs/locale/ur';

dayjs.extend(relativeTime);

/** The interface languages whose date texts the date library has, by the app's codes. */
const LOCALES: Record<string, string> = {
  bn: 'bn',
  gu: 'gu',
  hi: 'hi',
  kn: 'kn',
  mr: 'mr',
  pa: 'pa-in',
  ta: 'ta',
  te: 'te',
  ur: 'ur',
};

/**
 * How long ago `time` (stored local text) was, in the interface language ("5 minutes ago");
 * English for a language the date library lacks, the empty text for no readable time.
 */
export function timeAgo(time: unknown, locale: string, now: Date = new Date()): string {
  if (typeof time !== 'string' || time === '') return '';
  const at = dayjs(time);
  if (!at.isValid()) return '';
  const code = locale.toLowerCase();
  const lib = LOCALES[code] ?? LOCALES[code.split('-')[0]] ?? 'en';
  return at.locale(lib).from(dayjs(now));
}
