import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { elevation, palette, theme, ThemeProvider, tokens, typography, useTheme, type Theme } from './index';

function Probe({ onTheme }: { onTheme: (t: Theme) => void }) {
  onTheme(useTheme());
  return <Text>probe</Text>;
}

describe('theme', () => {
  it('hands the same record inside and outside the provider', () => {
    let outside: Theme | undefined;
    let inside: Theme | undefined;
    render(<Probe onTheme={(t) => (outside = t)} />);
    render(
      <ThemeProvider>
        <Probe onTheme={(t) => (inside = t)} />
      </ThemeProvider>,
    );
    expect(outside).toBe(theme);
    expect(inside).toBe(theme);
    expect(Object.keys(theme).sort()).toEqual(['colors', 'elevation', 'gradient', 'radius', 'spacing', 'touch', 'typography']);
  });

  it('keeps aliased colours as separate names with the palette values', () => {
    expect(tokens.surface.base).toBe(palette.pureWhite);
    expect(tokens.surface.raised).toBe(palette.pureWhite);
    expect(tokens.text.onBrand).toBe(palette.black);
    expect(tokens.text.primary).toBe(palette.black);
    expect(Object.keys(palette)).toHaveLength(11);
  });

  it('uses text weights, absolute line heights and a shadowless none elevation', () => {
    expect(typography.weight.semibold).toBe('600');
    expect(typography.preset.small).toMatchObject({ fontSize: 12, lineHeight: 16.8 });
    expect(Object.keys(typography.preset)).toEqual(['display', 'h1', 'h2', 'h3', 'body', 'small', 'caption', 'data', 'overline']);
    expect(elevation.none).toEqual({ shadowColor: 'transparent', shadowOpacity: 0, elevation: 0 });
    expect(theme.radius.full).toBe(9999);
  });
});
