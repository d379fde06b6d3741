import i18next from 'i18next';

import en from '../../assets/translations/en.json';
import it from '../../assets/translations/it.json';
import { startLocale, supportedLocales, setTranslator } from './i18n';

/** The i18next instance behind `tr` once the navigation stack is loaded. */
export const i18n = i18next.createInstance();

export const i18nReady = i18n
  .init({
    resources: { it: { translation: it }, en: { translation: en } },
    lng: startLocale,
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  })
  .then(() => i18n);

// With initAsync off the tables are in place as init returns.
setTranslator(i18n);
