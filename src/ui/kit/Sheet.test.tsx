/*
 * Checks what a sheet renders and when it asks to close, under fixed safe-area insets. Each case
 * goes through one helper that mounts a sheet, visible unless overridden, and hands back the mock
 * given as its close callback. That mock does not hide anything, so the closing cases count
 * requests rather than watch the sheet go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tokens } from '../../theme';
import { Sheet, type SheetBackdrop, type SheetProps } from './Sheet';

/**
 * Nonzero at the bottom, so the padding added for the safe area can be told from the caller's own.
 */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/**
 * The overrides are spread last and win over the defaults, visible included; an onClose passed in
 * would replace the returned mock.
 */
function open(over: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Sheet visible label="Ta table" onClose={onClose} panelTestID="panel" {...over}>
        <Text>Dedans</Text>
      </Sheet>
    </SafeAreaInsetsContext.Provider>,
  );
  return onClose;
}

/** The colour of the nearest coloured view around the panel. */
function dimBehind() {
  for (let node = screen.getByTestId('panel').parent; node; node = node.parent) {
    // The walk starts at the host view, whose wrappers carry the same testID and the panel's own
    // colour; without the skip that colour would be returned instead of the dimming one.
    if (node.props.testID === 'panel') continue;
    const colour = (StyleSheet.flatten(node.props.style) as ViewStyle | undefined)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

const panel = () => StyleSheet.flatten(screen.getByTestId('panel').props.style) as ViewStyle;

describe('Sheet', () => {
  it('draws nothing while closed', () => {
    open({ visible: false });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByText('Dedans')).toBeNull();
  });

  it.each<[string, SheetBackdrop | undefined, () => void]>([
    ['the system back', undefined, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a press on the named backdrop', { label: 'Fermer' }, () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    ['a press on the silent backdrop', { testID: 'scrim' }, () => fireEvent.press(screen.getByTestId('scrim', { includeHiddenElements: true }))],
  ])('asks to close on %s', (_case, backdrop, closeIt) => {
    const onClose = open({ backdrop });
    closeIt();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a silent backdrop out of reach of assistive tech, and draws none unless asked', () => {
    open({ backdrop: { testID: 'scrim' } });
    // The plain query skips hidden elements; the press case above finds the same id only with
    // includeHiddenElements.
    expect(screen.queryByTestId('scrim')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    screen.unmount();
    open();
    expect(screen.queryByTestId('scrim', { includeHiddenElements: true })).toBeNull();
  });

  it('names the modal, dims the screen and keeps the panel clear of the bottom safe area', () => {
    open({ dim: 'sheet', bottomSpace: 24, panelStyle: { padding: 8 } });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'slide', 'aria-label': 'Ta table' });
    expect(dimBehind()).toBe(tokens.overlay.sheet);
    // paddingBottom is 24 + 34 = 58 and wins over the 8 of panelStyle, which is still expected as
    // the general padding.
    expect(panel()).toMatchObject({ backgroundColor: tokens.surface.base, padding: 8, paddingBottom: 24 + INSETS.bottom });
  });

  it.each([
    ['page', undefined],
    ['card', 'pageSheet'],
  ] as const)('as a %s, is an opaque modal of the children alone', (look, presentationStyle) => {
    open({ look, animation: 'fade' });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.transparent).toBeUndefined();
    expect(modal.props.animationType).toBe('fade');
    expect(modal.props.presentationStyle).toBe(presentationStyle);
    // With these looks no panel is drawn around the children, so the panel id is found nowhere.
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.getByText('Dedans')).toBeTruthy();
  });
});
