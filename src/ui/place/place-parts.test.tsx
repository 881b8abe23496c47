// The ADN chips and the week table, as the page's visitor reads them.
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '../../copy/i18n';
import { theme } from '../../theme';
import { adnTagsOf } from './adn-labels';
import { AdnTags } from './AdnTags';
import { OpeningHours } from './OpeningHours';
import { formatSlots, todayKey } from './opening-hours';
import { placeAdn } from './place-fixture';

describe('ADN tags', () => {
  // A tag appears from a strength of 0.5, that value included: 0.5 and -0.5 each give one, 0.49
  // and -0.49 none. The sign picks the pole and with it the label. NaN and the text '0.9' give no
  // tag, so a malformed score is dropped and not converted.
  it.each([
    [{ axe_budget_premium: 0.7 }, [['Premium', 'positive']]],
    [{ axe_local_international: -0.5 }, [['Local', 'negative']]],
    [{ axe_local_international: 0.5 }, [['International', 'positive']]],
    [{ axe_local_international: 0.49, axe_informel_etabli: -0.49 }, []],
    [{ axe_populaire_prive: Number.NaN, axe_decontracte_habille: '0.9' as unknown as number }, []],
  ])('%p gives %p', (axes, expected) => {
    expect(adnTagsOf(placeAdn(axes)).map((tag) => [tag.label, tag.pole])).toEqual(expected);
  });

  it('keeps the axes in their order, never by strength, dark for the positive pole and gold for the negative', () => {
    render(
      <AdnTags
        adn={placeAdn({
          axe_local_international: 0.5,
          axe_informel_etabli: -0.9,
          axe_budget_premium: 1,
          axe_populaire_prive: -0.6,
          axe_decontracte_habille: 0.55,
        })}
      />,
    );
    // The hyphen after "tag" matters: the pattern leaves out the id 'adn-tags', which the last
    // test of this group looks up. The matches come in drawing order.
    const labels = screen.getAllByTestId(/^adn-tag-/).map((chip) => chip.props.testID);
    // Sorting by strength would put budget_premium (1) first and local_international (0.5) last,
    // so this list fails as soon as such a sort creeps in.
    expect(labels).toEqual([
      'adn-tag-local_international',
      'adn-tag-informel_etabli',
      'adn-tag-budget_premium',
      'adn-tag-populaire_prive',
      'adn-tag-decontracte_habille',
    ]);
    const fill = (axis: string) => StyleSheet.flatten(screen.getByTestId(`adn-tag-${axis}`).props.style).backgroundColor;
    expect(fill('local_international')).toBe(theme.colors.surface.inverse);
    expect(fill('informel_etabli')).toBe(theme.colors.brand.primary);
    for (const label of ['International', 'Informel', 'Premium', 'Populaire', 'Habillé']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws nothing when no axis leans clearly', () => {
    render(<AdnTags adn={placeAdn()} />);
    // The id itself must be absent; an empty container left in the tree would fail here.
    expect(screen.queryByTestId('adn-tags')).toBeNull();
  });
});

describe('opening hours', () => {
  it('writes the slots as stored, joined by a middle dot, or the closed text', () => {
    // The evening slot comes first on purpose: the output keeps that order, so the function must
    // not sort by time.
    expect(
      formatSlots(
        [
          { open: '19:00', close: '23:00' },
          { open: '12:00', close: '15:00' },
        ],
        'Fermé',
      ),
    ).toBe('19:00 – 23:00 · 12:00 – 15:00');
    // A slot that closes after midnight gets no special mark and is not split over two days.
    expect(formatSlots([{ open: '22:00', close: '02:00' }], 'Fermé')).toBe('22:00 – 02:00');
    expect(formatSlots([], 'Fermé')).toBe('Fermé');
  });

  // Date texts without an offset are read as local time, so the expected day holds in any time
  // zone. The cases at 00:30 and 23:59 catch a day taken from UTC on a machine whose zone is ahead
  // or behind.
  it.each([
    ['2026-12-27T12:00:00', 'sun'],
    ['2026-12-28T00:30:00', 'mon'],
    ['2026-12-26T23:59:00', 'sat'],
  ])('%s (local time) is %p', (local, key) => {
    expect(todayKey(new Date(local))).toBe(key);
  });

  it('reads an invalid date as Monday', () => {
    // getDay gives NaN for an invalid date, which matches no weekday, so the key has to come from
    // a fallback.
    expect(todayKey(new Date('pas une date'))).toBe('mon');
  });

  const rowTexts = () =>
    ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((day) => {
      // Relies on the row holding the label first and the value second, each with one plain string
      // as its child. Another element before them, or a text built from several pieces, breaks
      // this helper.
      const [label, value] = screen.getByTestId(`hours-${day}`).children as unknown as { props: { children: string } }[];
      return [label.props.children, value.props.children];
    });

  it('shows the seven days from Monday, unknown days to confirm and an empty day closed', () => {
    render(
      <OpeningHours
        today="wed"
        hours={{
          mon: [
            { open: '12:00', close: '15:00' },
            { open: '19:00', close: '23:00' },
          ],
          tue: [],
        }}
      />,
    );
    // An empty list and a missing day differ: Tuesday is given as [] and reads closed, while
    // Wednesday to Sunday have no key and read as to be confirmed.
    expect(rowTexts()).toEqual([
      ['Lun', '12:00 – 15:00 · 19:00 – 23:00'],
      ['Mar', 'Fermé'],
      ['Mer', 'À confirmer'],
      ['Jeu', 'À confirmer'],
      ['Ven', 'À confirmer'],
      ['Sam', 'À confirmer'],
      ['Dim', 'À confirmer'],
    ]);
  });

  // Sunday and Monday are the two ends of the displayed week, where an index counted from Sunday
  // would go wrong first.
  it.each([
    ['sun', 'hours-sun'],
    ['mon', 'hours-mon'],
  ] as const)('puts today (%s) in bold, label primary and value accent, and no other row', (today, row) => {
    render(<OpeningHours today={today} hours={{}} />);
    for (const day of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
      // With no hours given, the value still reads "À confirmer", so each row has two non-empty
      // texts to match, label then value.
      const [label, value] = within(screen.getByTestId(`hours-${day}`)).getAllByText(/./);
      const l = StyleSheet.flatten(label.props.style as never) as { fontWeight: string; color: string };
      const v = StyleSheet.flatten(value.props.style as never) as { fontWeight: string; color: string };
      const bold = `hours-${day}` === row;
      expect([l.fontWeight, v.fontWeight]).toEqual(bold ? ['700', '700'] : ['400', '400']);
      expect([l.color, v.color]).toEqual(
        bold ? [theme.colors.text.primary, theme.colors.brand.accent] : [theme.colors.text.secondary, theme.colors.text.primary],
      );
    }
  });
});
