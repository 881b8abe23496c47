import { getLocales } from 'expo-localization';

import { deviceLanguage } from './device-language';

const locales = jest.mocked(getLocales);

describe('device language on the phone', () => {
  it.each([
    ['the first locale’s language', [{ languageCode: 'fr' }, { languageCode: 'en' }], 'fr'],
    ['another language as listed', [{ languageCode: 'de' }], 'de'],
    ['no locale at all is French', [], 'fr'],
    ['a locale without a language is French', [{ languageCode: null }], 'fr'],
  ])('%s', (_label, answer, expected) => {
    locales.mockReturnValueOnce(answer as unknown as ReturnType<typeof getLocales>);
    expect(deviceLanguage()).toBe(expected);
  });

  it('is French when the native reader throws', () => {
    locales.mockImplementationOnce(() => {
      throw new Error('no locale module');
    });
    expect(deviceLanguage()).toBe('fr');
  });
});
