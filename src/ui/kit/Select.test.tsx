/*
 * Drives the field and its sheet through presses and queries, in single and multiple mode. Parts
 * are found by ids built on 'commune', by role or by text, and colours are read from the flattened
 * style. Single mode gets a fixed value, so its cases check only what is handed back; multiple
 * mode runs inside a small stateful parent, so a toggle shows up in the next render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { tokens } from '../../theme';
import { Select, type SelectOption } from './Select';

/**
 * The order matters: joined labels are expected in this order, not in the order of picking.
 */
const COMMUNES: SelectOption[] = [
  { key: 'cocody', label: 'Cocody' },
  { key: 'plateau', label: 'Plateau' },
  { key: 'yopougon', label: 'Yopougon' },
];

const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle;
const field = () => screen.getByTestId('commune');
/**
 * An option row is in the tree only while the sheet is open, so the first one stands for the whole
 * sheet.
 */
const sheetOpen = () => screen.queryByTestId('commune-option-cocody') !== null;

/**
 * Plays the caller that owns the selection; without its state a toggled row would never change.
 */
function Multi({ initial = [] as string[], onToggle = (_key: string) => {} }) {
  const [values, setValues] = useState(initial);
  return (
    <Select
      multi
      testID="commune"
      placeholder="Tes quartiers"
      options={COMMUNES}
      values={values}
      doneLabel="Valider"
      onToggle={(key) => {
        onToggle(key);
        // New keys go to the end, so this array keeps the order of picking, unlike the text of the
        // field.
        setValues((v) => (v.includes(key) ? v.filter((k) => k !== key) : [...v, key]));
      }}
    />
  );
}

describe('Select', () => {
  // 'bouake' is not among the options, so it must look like no selection rather than show the raw
  // key.
  it('shows the placeholder in the tertiary colour with the subtle border for a value it does not list', () => {
    render(<Select testID="commune" label="Commune" placeholder="Choisis" options={COMMUNES} value="bouake" onChange={() => {}} />);
    const value = screen.getByTestId('commune-value');
    expect(value).toHaveTextContent('Choisis');
    expect(flat(value).color).toBe(tokens.text.tertiary);
    expect(flat(field()).borderColor).toBe(tokens.border.subtle);
  });

  it('in single mode opens on a press, hands back the pick and closes', () => {
    const onChange = jest.fn();
    render(<Select testID="commune" label="Commune" placeholder="Choisis" options={COMMUNES} value="plateau" onChange={onChange} accessibilityLabel="Ta commune" />);
    expect(screen.getByTestId('commune-value')).toHaveTextContent('Plateau');
    expect(flat(field()).borderColor).toBe(tokens.brand.primary);
    const button = screen.getByRole('button', { name: 'Ta commune', expanded: false });
    expect(button.props.accessibilityValue).toEqual({ text: 'Plateau' });
    expect(sheetOpen()).toBe(false);
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'Ta commune', expanded: true })).toBeTruthy();
    // Once above the field, once as the title of the sheet.
    expect(screen.getAllByText('Commune')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Plateau', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Yopougon', selected: false }));
    expect(onChange).toHaveBeenCalledWith('yopougon');
    expect(sheetOpen()).toBe(false);
  });

  it('titles its sheet with the placeholder when it has no label, and draws no label above the field', () => {
    render(<Select testID="commune" placeholder="Choisis ta commune" options={COMMUNES} value={null} onChange={() => {}} />);
    expect(screen.getAllByText('Choisis ta commune')).toHaveLength(1);
    fireEvent.press(field());
    // The second one is the sheet's title, standing in for the absent label.
    expect(screen.getAllByText('Choisis ta commune')).toHaveLength(2);
  });

  it('in multiple mode shows the picks in the order of its options and stays open until done', () => {
    const onToggle = jest.fn();
    render(<Multi initial={['yopougon', 'cocody']} onToggle={onToggle} />);
    expect(screen.getByTestId('commune-value')).toHaveTextContent('Cocody, Yopougon');
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Plateau', checked: false }));
    fireEvent.press(screen.getByTestId('commune-option-cocody'));
    expect(onToggle.mock.calls).toEqual([['plateau'], ['cocody']]);
    expect(sheetOpen()).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Plateau', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Cocody', checked: false })).toBeTruthy();
    expect(screen.getByTestId('commune-done')).toBe(screen.getByRole('button', { name: 'Valider' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(sheetOpen()).toBe(false);
    // The state is now ['yopougon', 'plateau']: cocody was taken out and plateau appended. The
    // field still lists Plateau first, as the options do.
    expect(screen.getByTestId('commune-value')).toHaveTextContent('Plateau, Yopougon');
  });

  // The ways to close are passed as functions because the elements they look for exist only once
  // the sheet is open.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('commune-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose')],
  ])('in multiple mode closes on %s', (_name, closeIt) => {
    render(<Multi />);
    fireEvent.press(field());
    expect(sheetOpen()).toBe(true);
    closeIt();
    expect(sheetOpen()).toBe(false);
    expect(screen.getByTestId('commune-value')).toHaveTextContent('Tes quartiers');
  });
});
