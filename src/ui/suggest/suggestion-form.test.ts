// What the suggestion form sends, and how the commune choices are named.
import i18n from '../../copy/i18n';

import { communeOptions, EMPTY_SUGGESTION_FORM, suggestionInput, type SuggestionForm } from './suggestion-form';

/**
 * Bound so that t keeps its instance when it is handed over as a bare function.
 */
const t = i18n.t.bind(i18n);
const GPS = { lat: 5.31, lng: -3.99, source: 'gps' as const };
/**
 * The coordinates are as usable as those of GPS; only the source tells them apart, and that is
 * what the last case relies on.
 */
const CENTRE = { lat: 5.3364, lng: -4.0267, source: 'fallback' as const };

describe('commune choices', () => {
  it('keep the city order and name each commune by its French text, else by the city’s own name', () => {
    // The names are given in lower case so that a label such as "Port-Bouët" can only come from
    // the French text. "nouvelle_zone" has none and keeps its name.
    const options = communeOptions(t, [
      { code: 'port_bouet', name: 'port bouet' },
      { code: 'nouvelle_zone', name: 'Nouvelle Zone' },
      { code: 'adjame', name: 'adjame' },
    ]);
    expect(options).toEqual([
      { key: 'port_bouet', label: 'Port-Bouët' },
      { key: 'nouvelle_zone', label: 'Nouvelle Zone' },
      { key: 'adjame', label: 'Adjamé' },
    ]);
  });
});

describe('the suggestion sent', () => {
  const options = communeOptions(t, [{ code: 'nouvelle_zone', name: 'Nouvelle Zone' }, { code: 'marcory', name: 'marcory' }]);
  // Starts from the empty form with a name added, so a case lists only what it changes. The switch
  // is therefore off and the commune null unless a case sets them.
  const form = (over: Partial<SuggestionForm>): SuggestionForm => ({ ...EMPTY_SUGGESTION_FORM, name: 'Chez Tantie', ...over });

  it.each<[string, Partial<SuggestionForm>, typeof GPS | typeof CENTRE, object]>([
    [
      'trims the texts and sends the commune by its label',
      { name: '  Le Maquis du Port  ', commune: 'marcory', landmark: ' face pharmacie ', description: '\n Poisson braisé \n', onSite: true },
      GPS,
      { name: 'Le Maquis du Port', commune: 'Marcory', neighborhood: 'face pharmacie', description: 'Poisson braisé', lat: 5.31, lng: -3.99 },
    ],
    ['a commune without a French text goes by the city’s name', { commune: 'nouvelle_zone' }, GPS, { commune: 'Nouvelle Zone' }],
    ['blanks only are no landmark, no description, no commune', { landmark: '   ', description: ' \n ' }, GPS, { commune: null, neighborhood: null, description: null }],
    ['the switch off sends no position', { onSite: false }, GPS, { lat: null, lng: null }],
    ['the city’s centre is never sent as a position', { onSite: true }, CENTRE, { lat: null, lng: null }],
  ])('%s', (_label, over, position, expected) => {
    // toMatchObject compares only the listed keys, so each case checks its own fields, plus the
    // photo paths, which must pass through unchanged.
    expect(suggestionInput(form(over), options, position, ['g/s/0.jpg'])).toMatchObject({ ...expected, photo_urls: ['g/s/0.jpg'] });
  });
});
