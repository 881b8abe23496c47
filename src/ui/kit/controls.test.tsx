/*
 * Checks the native rendering of Button, Chip, OnbCard and EmptyState. The tests find controls by
 * role and accessible name, as assistive tech would, then press them or compare their drawn style.
 * Styles go through flat, which reduces arrays and style functions to one plain object. Expected
 * colours and shadows mostly come from the theme's own tokens, so a change of palette does not
 * break the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { elevation, tokens } from '../../theme';
import { Button } from './Button';
import { Chip } from './Chip';
import { EmptyState } from './EmptyState';
import { OnbCard } from './OnbCard';

/**
 * Merges a node's style into one object, later entries winning. A style given as a function is
 * called first with the pressed state, released unless told otherwise. A node with no style yields
 * an empty object, so reading a property gives undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }, pressed = false) => {
  const style = node.props.style;
  return (StyleSheet.flatten((typeof style === 'function' ? style({ pressed }) : style) as StyleProp<TextStyle>) ?? {}) as TextStyle;
};

describe('Button', () => {
  it('runs its action on a press when enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Continuer" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Runs once per variant, since each one could set its own opacity or colours and miss the
  // disabled look.
  it.each(['primary', 'gold', 'gold-grad', 'secondary', 'ghost'] as const)('draws a disabled %s at 0.4 and ignores presses', (variant) => {
    const onPress = jest.fn();
    render(<Button label="Valider" variant={variant} onPress={onPress} disabled />);
    // The query itself demands the disabled state, so a button that only looks faded and does not
    // report it fails here before any press.
    const button = screen.getByRole('button', { name: 'Valider', disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.4);
  });

  it('keeps the glow of a gold-grad button only while it is enabled', () => {
    const { rerender } = render(<Button label="Go" variant="gold-grad" onPress={() => {}} />);
    // Looks the button up afresh on each call, so the checks after rerender read the new props and
    // not those of an earlier node.
    const host = () => screen.getByRole('button', { name: 'Go' });
    // Opacity must be an explicit 1 here: toMatchObject fails on a missing key.
    expect(flat(host())).toMatchObject({ shadowColor: elevation.glow.shadowColor, shadowRadius: elevation.glow.shadowRadius, opacity: 1 });
    rerender(<Button label="Go" variant="gold-grad" onPress={() => {}} disabled />);
    // Disabling must remove the shadow from the style altogether, not merely fade it with the
    // rest.
    expect(flat(host()).shadowColor).toBeUndefined();
    expect(flat(host()).opacity).toBe(0.4);
  });

  it('names itself by its accessibility label, else its label, else not at all', () => {
    render(
      <>
        <Button label="Suivant" accessibilityLabel="Aller à l’étape suivante" accessibilityHint="Ouvre le téléphone" onPress={() => {}} />
        <Button label="" onPress={() => {}} testID="blank" />
      </>,
    );
    const named = screen.getByRole('button', { name: 'Aller à l’étape suivante' });
    expect(named.props.accessibilityHint).toBe('Ouvre le téléphone');
    // An empty label must leave the name undefined rather than an empty string. The button has no
    // name to be found by, hence the test id.
    expect(screen.getByTestId('blank').props['aria-label']).toBeUndefined();
  });

  it('draws an unknown variant as the primary one', () => {
    // The cast gets a value outside ButtonVariant past the compiler, as untyped data could at run
    // time. The fallback is recognised by its background, the inverse surface.
    render(<Button label="A" onPress={() => {}} variant={'neon' as never} />);
    expect(flat(screen.getByRole('button', { name: 'A' }))).toMatchObject({ backgroundColor: tokens.surface.inverse });
  });
});

describe('Chip', () => {
  it('is a plain label without an action', () => {
    render(<Chip label="Maquis" />);
    expect(screen.getByText('Maquis')).toBeTruthy();
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is a button with a widened touch area when it has an action', () => {
    const onPress = jest.fn();
    render(<Chip label="Cocody" onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Cocody' });
    // The touch area reaches 6 points beyond the chip on every side without changing its drawn
    // size.
    expect(chip.props.hitSlop).toBe(6);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reports a selection state only when one was given', () => {
    render(
      <>
        <Chip label="Un" onPress={() => {}} selected />
        <Chip label="Deux" onPress={() => {}} selected={false} />
        <Chip label="Trois" onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Un', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deux', selected: false })).toBeTruthy();
    // With no selected prop the state must be absent, not false: false would announce an
    // unselected choice on a chip that offers none.
    expect(screen.getByRole('button', { name: 'Trois' }).props['aria-selected']).toBeUndefined();
  });

  // In these four variants, selection is carried by the accessibility state alone. The style is
  // captured before the rerender and compared whole, so a change to any flattened property fails.
  // The dark variant, tested next, is left out of the list because it does draw a ring.
  it.each(['default', 'gold', 'green', 'outline'] as const)('looks the same selected or not in the %s variant', (variant) => {
    const { rerender } = render(<Chip label="X" variant={variant} onPress={() => {}} selected={false} />);
    const before = flat(screen.getByRole('button', { name: 'X' }));
    rerender(<Chip label="X" variant={variant} onPress={() => {}} selected />);
    expect(flat(screen.getByRole('button', { name: 'X' }))).toEqual(before);
  });

  it('rings a selected dark chip in gold', () => {
    render(<Chip label="Nuit" variant="dark" onPress={() => {}} selected />);
    expect(flat(screen.getByRole('button', { name: 'Nuit' }))).toMatchObject({ borderWidth: 2.5, borderColor: tokens.brand.primary });
  });

  it('has no name when its label is empty and none is given', () => {
    render(<Chip label="" onPress={() => {}} testID="c" />);
    expect(screen.getByTestId('c').props['aria-label']).toBeUndefined();
  });
});

describe('OnbCard', () => {
  it('is a checkbox carrying its checked state and asking the caller to flip it', () => {
    const onToggle = jest.fn();
    // The card is controlled: a press calls onToggle once, and the checked state changes only when
    // the caller passes a new selected value, as the rerender below does.
    const { rerender } = render(<OnbCard label="Maquis" sub="Le goût d’ici" selected={false} onToggle={onToggle} />);
    const card = screen.getByRole('checkbox', { name: 'Maquis', checked: false });
    // The touch area reaches 4 points past the card on every side.
    expect(card.props.hitSlop).toBe(4);
    fireEvent.press(card);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Le goût d’ici')).toBeTruthy();
    rerender(<OnbCard label="Maquis" selected onToggle={onToggle} />);
    const checked = screen.getByRole('checkbox', { name: 'Maquis', checked: true });
    // Being checked must also be visible: a 2.5 border in the brand colour and a shadow at 0.25
    // opacity.
    expect(flat(checked)).toMatchObject({ borderWidth: 2.5, borderColor: tokens.brand.primary, shadowOpacity: 0.25 });
  });
});

describe('EmptyState', () => {
  it('shows the searching mascot and no button without an icon or an action', () => {
    render(<EmptyState title="Rien ici" body="Reviens plus tard." />);
    // With no icon given, the mascot stands in, found by the test id CatMark builds from its pose:
    // "catmark-" followed by "cherche". Its box is 112 on each side.
    const mascot = screen.getByTestId('catmark-cherche');
    expect(flat(mascot)).toMatchObject({ width: 112, height: 112 });
    expect(screen.getByText('Rien ici')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the icon in place of the mascot and runs its action', () => {
    const onPress = jest.fn();
    render(<EmptyState icon="map" title="Pas de carte" body="Bientôt." cta={{ label: 'Réessayer', onPress }} />);
    expect(screen.queryByTestId('catmark-cherche')).toBeNull();
    // The icon may be hidden from assistive tech, and includeHiddenElements lets the query find it
    // all the same.
    expect(screen.getByTestId('ico-map', { includeHiddenElements: true }).props.width).toBe(64);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
