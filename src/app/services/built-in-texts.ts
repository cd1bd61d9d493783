import enLangResource from '../../assets/api/langResource/en.json';
import frLangResource from '../../assets/api/langResource/fr.json';
import enLocale from '../../assets/api/locale/en.json';
import frLocale from '../../assets/api/locale/fr.json';
import type { TextTable } from './constant.service';

/** The tables the app ships, for when the server's cannot be had. Loaded only then. */
export const BUILT_IN_TEXTS = {
  en: { ...enLocale, ...enLangResource } as TextTable,
  fr: { ...frLocale, ...frLangResource } as TextTable,
};
