import { getLocales } from 'expo-localization';

/** The device's first language code ("fr"), French when it cannot be read. */
export function deviceLanguage(): string {
  try {
    return getLocales()[0]?.languageCode || 'fr';
  } catch {
    return 'fr';
  }
}
