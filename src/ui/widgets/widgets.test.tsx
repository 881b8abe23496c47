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

  it('gives every star of every rating on a screen its own clip', () => {
    render(
      <>
        <Stars value={4.5} />
        <Stars value={2} />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(ClipPath).map((clip) => clip.props.id as string);
    expect(ids).toHaveLength(7);
    expect(new Set(ids).size).toBe(7);
  });

  it('draws the size asked for', () => {
    render(<Stars value={3} size="lg" />);
    expect(screen.getByTestId('star-0', { includeHiddenElements: true }).props).toMatchObject({ width: 32, height: 32 });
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
