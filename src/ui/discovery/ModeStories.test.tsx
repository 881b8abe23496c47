/*
 * Checks the mode strip and the masthead. The strip is drawn on a fixed window with the scroll
 * call intercepted, so its position can be compared as a number; it must also report a press
 * without changing its own selection. The masthead tests cover the French date and the wordmark's
 * heading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import '../../copy/i18n';
import { ThemeProvider } from '../../theme';
import { formatMastheadDate, Masthead } from './Masthead';
import { ModeStories } from './ModeStories';

const scrollTo = jest.fn();

function renderStrip(selectedMode: 'suggestions' | 'spots', onModePress = jest.fn()) {
  // The expected offsets hold for this window only: item width and scroll position are worked out
  // from the 360-point width and the font scale of 1.
  jest.spyOn(ReactNative.Dimensions, 'get').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
  const view = render(
    <ThemeProvider>
      <ModeStories selectedMode={selectedMode} onModePress={onModePress} />
    </ThemeProvider>,
  );
  return { ...view, onModePress };
}

beforeEach(() => {
  scrollTo.mockReset();
  // Replaced on the prototype because the component calls the method on its own ref, which a test
  // cannot reach.
  jest.spyOn(ReactNative.ScrollView.prototype, 'scrollTo').mockImplementation(scrollTo);
});

describe('ModeStories', () => {
  it('brings the selected item near the middle without animation, and back to the start', () => {
    const { rerender, onModePress } = renderStrip('spots');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 214, animated: false });
    rerender(
      <ThemeProvider>
        <ModeStories selectedMode="suggestions" onModePress={onModePress} />
      </ThemeProvider>,
    );
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });

  it('reports a choice of another mode only', () => {
    const { onModePress } = renderStrip('spots');
    fireEvent.press(screen.getByRole('radio', { name: 'Les spots, La carte' }));
    expect(onModePress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'En duo, À deux' }));
    expect(onModePress).toHaveBeenCalledWith('duo');
    // Still checked after the press on another mode, because the `selectedMode` prop has not
    // changed.
    expect(screen.getByRole('radio', { name: 'Les spots, La carte' })).toBeChecked();
  });
});

describe('Masthead', () => {
  it('writes the day in French with the month in full', () => {
    // 10:00 at +01:00 is 09:00 UTC, which falls on the same calendar day from UTC-9 to UTC+14, so
    // the result hardly depends on the machine's time zone.
    expect(formatMastheadDate(new Date('2026-12-17T10:00:00+01:00'))).toBe('17 décembre 2026');
    render(
      <ThemeProvider>
        <Masthead kicker="ÉDITION DU JOUR" date={new Date('2027-01-02T10:00:00+01:00')} />
      </ThemeProvider>,
    );
    expect(screen.getByText('2 janvier 2027')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Grolt' })).toBeTruthy();
  });
});
