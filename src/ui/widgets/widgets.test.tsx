import { render, screen } from '@testing-library/react-native';
import { ClipPath } from 'react-native-svg';

import '../../copy/i18n';
import { theme } from '../../theme';
import { MatchScore } from './MatchScore';
import { PlaceActivityPill } from './PlaceActivityPill';
import { Stars } from './Stars';

describe('MatchScore', () => {
  it.each([
    [84.5, '85%', true],
    [84.4, '84%', false],
    [120, '100%', true],
    [-3, '0%', false],
    [Number.NaN, '0%', false],
  ])('%p shows %p (high look: %p)', (value, text, high) => {
    render(<MatchScore value={value} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(`Score ${text}`)).toBeTruthy();
    expect(screen.getByText(text)).toHaveStyle({ color: high ? theme.colors.brand.accent : theme.colors.text.secondary });
    expect(screen.getByTestId('match-score')).toHaveStyle(high ? { borderWidth: 1 } : { backgroundColor: 'rgba(10,10,10,0.06)' });
  });

  it("takes the caller's label", () => {
    render(<MatchScore value={90} accessibilityLabel="90% pour ton Palais" />);
    expect(screen.getByLabelText('90% pour ton Palais')).toBeTruthy();
  });
});

function fills() {
  return screen.queryAllByTestId(/^star-\d-fill-/, { includeHiddenElements: true }).map((node) => String(node.props.testID).replace(/^star-\d-fill-/, ''));
}

describe('Stars', () => {
  it.each([
    [3.74, 5, ['1', '1', '1', '0.5'], '3,5 étoiles sur 5'],
    [3.75, 5, ['1', '1', '1', '1'], '4 étoiles sur 5'],
    [7, 5, ['1', '1', '1', '1', '1'], '5 étoiles sur 5'],
    [-1, 5, [], '0 étoile sur 5'],
    [1, 1, ['1'], '1 étoile sur 1'],
    [0, 1, [], '0 étoile sur 1'],
  ])('%p of %p fills %j and reads %p', (value, max, filled, label) => {
    render(<Stars value={value} max={max} />);
    expect(screen.getAllByTestId(/^star-\d$/, { includeHiddenElements: true })).toHaveLength(max);
    expect(fills()).toEqual(filled);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('draws each rating of a screen as a picture of its own, halves by outline, with no shared clip', () => {
    render(
      <>
        <Stars value={4.5} />
        <Stars value={2} />
      </>,
    );
    expect(screen.getAllByTestId('stars-picture', { includeHiddenElements: true })).toHaveLength(2);
    expect(fills()).toEqual(['1', '1', '1', '1', '0.5', '1', '1']);
    // Clip ids live in one document on the web: a clip shared by two ratings would fill one from the other.
    expect(screen.UNSAFE_queryAllByType(ClipPath)).toHaveLength(0);
  });

  it.each([
    ['lg', 5, 32 * 5 + 4, 32],
    ['sm', 5, 12 * 5 + 4, 12],
    [20, 1, 20, 20],
  ] as const)('draws the size asked for (%p, %p stars): %p x %p points, each star one point apart', (size, max, width, height) => {
    render(<Stars value={3} max={max} size={size} />);
    expect(screen.getByTestId('stars-picture', { includeHiddenElements: true }).props).toMatchObject({ width, height });
  });

  it('places every star one gap further than the last, in the units of its picture', () => {
    render(<Stars value={5} size="lg" />);
    const picture = screen.getByTestId('stars-picture', { includeHiddenElements: true });
    // 32 points a star and a one-point gap: the picture's units run 24 a star plus 0.75 a gap.
    expect(picture.props).toMatchObject({ minX: 0, minY: 0, vbWidth: 123, vbHeight: 24 });
    const starts = [0, 1, 2, 3, 4].map((i) => String(screen.getByTestId(`star-${i}`, { includeHiddenElements: true }).props.d).match(/^M([\d.]+) /)?.[1]);
    expect(starts.map(Number)).toEqual([12, 36.75, 61.5, 86.25, 111]);
  });
});

describe('PlaceActivityPill', () => {
  it('puts the promotion before the event', () => {
    render(<PlaceActivityPill activity={{ has_promo: true, has_event: true }} />);
    expect(screen.getAllByText(/^(Promo|Événement)$/).map((node) => node.props.children)).toEqual(['Promo', 'Événement']);
    expect(screen.getByTestId('activity-pill-promo')).toBeTruthy();
    expect(screen.getByTestId('activity-pill-event')).toBeTruthy();
  });

  it.each([[undefined], [{ has_promo: false, has_event: false }]])('draws nothing for %p', (activity) => {
    render(<PlaceActivityPill activity={activity} />);
    expect(screen.toJSON()).toBeNull();
  });
});
