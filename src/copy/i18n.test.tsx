import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { I18nextProvider, useTranslation } from 'react-i18next';

import { createCopyInstance } from './i18n';
import { formatDate, formatNumber, formatPrice, formatRating } from './format';
import { frenchCategory } from './plural-rules';

const table = {
  crew: { members_count_one: '{{count}} présent', members_count_other: '{{count}} présents' },
  saved: { count_zero: 'Rien encore', count_one: '{{count}} spot', count_many: '{{count}} de spots' },
  search: {
    filters_cta_see: 'Voir {{count}} grolts',
    filters_cta_see_one: 'Voir 1 grolt',
    filters_cta_see_zero: 'Aucun grolt',
  },
  chat: { guide: { welcome_back: '' } },
  place: { hello: 'Bienvenue chez {{name}}' },
};

describe('copy lookup', () => {
  // The fixture table is not the app's table, so its keys are outside the typed key list.
  const t = createCopyInstance(table, 'en').t as unknown as (key: string, options?: object) => string;

  it.each([
    ['zero form wins for 0', 'saved.count', { count: 0 }, 'Rien encore'],
    ['0 takes the French "one" form without a zero form', 'crew.members_count', { count: 0 }, '0 présent'],
    ['1 takes "one"', 'crew.members_count', { count: 1 }, '1 présent'],
    ['1.5 takes "one"', 'crew.members_count', { count: 1.5 }, '1.5 présent'],
    ['2 takes "other"', 'crew.members_count', { count: 2 }, '2 présents'],
    ['an exact million reads "other" where no "many" form exists', 'crew.members_count', { count: 2_000_000 }, '2000000 présents'],
    ['a million takes "many"', 'saved.count', { count: 1_000_000 }, '1000000 de spots'],
    ['a missing "other" form falls back to the key itself, then the key', 'saved.count', { count: 3 }, 'saved.count'],
    ['the plural key’s own text answers when its form is missing', 'search.filters_cta_see', { count: 4 }, 'Voir 4 grolts'],
    ['an empty text answers the key', 'chat.guide.welcome_back', {}, 'chat.guide.welcome_back'],
    ['an empty text with an empty default answers the empty text', 'chat.guide.welcome_back', { defaultValue: '' }, ''],
    ['a missing key answers the default text', 'cuisine.fumoir', { defaultValue: 'fumoir' }, 'fumoir'],
    ['a missing key without default answers the key', 'cuisine.fumoir', {}, 'cuisine.fumoir'],
    ['a section asked as a text answers the key', 'chat.guide', {}, 'chat.guide'],
    ['markup characters stay unescaped', 'place.hello', { name: '<Chez Tantie & Fils>' }, 'Bienvenue chez <Chez Tantie & Fils>'],
    ['replacement patterns stay literal', 'place.hello', { name: 'Le $& et $1 $$' }, 'Bienvenue chez Le $& et $1 $$'],
  ])('%s', (_label, key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it('draws French texts through the react binding whatever the device language', () => {
    const instance = createCopyInstance(table, 'de');
    function Members() {
      const { t: translate } = useTranslation();
      return <Text>{translate('crew.members_count', { count: 3 })}</Text>;
    }
    render(
      <I18nextProvider i18n={instance}>
        <Members />
      </I18nextProvider>,
    );
    expect(screen.getByText('3 présents')).toBeTruthy();
  });

  it('the fallback plural rules agree with the runtime for French', () => {
    const rules = new Intl.PluralRules('fr');
    for (const n of [0, 1, 1.5, 2, 10, 999_999, 1_000_000, 2_000_000, 1_500_000]) {
      expect(frenchCategory(n)).toBe(rules.select(n));
    }
  });
});

describe('French formats', () => {
  it('groups prices with a no-break space and ratings with a decimal comma', () => {
    expect(formatPrice(4500)).toBe('4\u00A0500');
    expect(formatPrice(1234567.4)).toBe('1\u00A0234\u00A0567');
    expect(formatPrice(800)).toBe('800');
    expect(formatRating(4.25)).toBe('4,3');
    expect(formatRating(4)).toBe('4,0');
    expect(formatNumber(1234.5)).toBe('1\u202F234,5');
  });

  it('writes dates in French in the device zone', () => {
    // 23:30 UTC on 31 December is already New Year's Day in Paris.
    expect(formatDate('2026-12-31T23:30:00Z')).toBe('1 janvier 2027');
    expect(formatDate('not a date')).toBe('');
  });
});
