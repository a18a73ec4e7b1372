// The month calendar speaks the interface language (its own default is English).
import { LocaleConfig } from 'react-native-calendars';

import { translate, type TranslationKey } from '../../i18n';
import { mouthFull } from '../../ui/format';

const DAYS: TranslationKey[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const LOCALE = 'app';

/** Gives the calendar the month and day names of the language chosen at start-up. */
export function applyCalendarLocale(): void {
  const monthNames = Array.from({ length: 12 }, (_, i) => mouthFull(i));
  const dayNames = DAYS.map((key) => translate(key));
  LocaleConfig.locales[LOCALE] = {
    monthNames,
    monthNamesShort: monthNames.map((name) => name.slice(0, 3)),
    dayNames,
    dayNamesShort: dayNames.map((name) => name.slice(0, 3)),
    today: translate('calendarToday'),
  };
  LocaleConfig.defaultLocale = LOCALE;
}
