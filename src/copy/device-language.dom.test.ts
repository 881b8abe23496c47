import { deviceLanguage } from './device-language';
import { createCopyInstance } from './i18n';
import fr from './fr';

// The browser build reads the language from the page's navigator instead of expo-localization.
describe('device language in the browser', () => {
  const spies: jest.SpyInstance[] = [];
  function browserSays(languages: readonly string[] | undefined, language: string | undefined) {
    spies.push(jest.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]));
    spies.push(jest.spyOn(window.navigator, 'language', 'get').mockReturnValue(language as string));
  }
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });

  it.each([
    ['the first listed language wins', ['fr-CI', 'en-US'], 'en-US', 'fr'],
    ['a region-less tag', ['de'], 'de', 'de'],
    ['an upper-case tag with an underscore', ['PT_br'], 'en', 'pt'],
    ['an empty list falls back to the single language', [], 'es-ES', 'es'],
    ['no list at all falls back to the single language', undefined, 'it-IT', 'it'],
    ['nothing readable is French', [''], '', 'fr'],
  ])('%s', (_label, languages, language, expected) => {
    browserSays(languages, language);
    expect(deviceLanguage()).toBe(expected);
  });

  it('draws the French table whatever language the browser lists', () => {
    browserSays(['en-US'], 'en-US');
    const instance = createCopyInstance(fr);
    expect(instance.language).toBe('en');
    expect(instance.t('common.retry')).toBe(fr.common.retry);
  });
});
