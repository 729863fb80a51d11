/**
 * The date library's texts (weekday and month names) for the interface languages, so a date
 * written out follows the language the operator chose. Import once; `dayjs.locale(code)` then
 * takes any of these codes, and an unknown code leaves English in place.
 */
import 'dayjs/locale/hi';
import 'dayjs/locale/pa-in';
import 'dayjs/locale/mr';
import 'dayjs/locale/gu';
import 'dayjs/locale/ta';
import 'dayjs/locale/te';
import 'dayjs/locale/ur';
import 'dayjs/locale/kn';
import 'dayjs/locale/bn';
