/*
 * Renders icons one at a time and checks the props of the shapes they are made of, not pixels. A
 * helper draws an icon, copies the props of its paths and circles and unmounts it, so two drawings
 * can be compared as plain data. Colours that come from the theme are compared with the tokens.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Svg, { Circle, Path } from 'react-native-svg';

import { tokens } from '../../theme';
import { ICO_NAMES, Ico, type IcoName } from './Ico';

/**
 * Paths come before circles whatever order they are drawn in, and the expected lists below rely on
 * it: gold-circle yields its check first, then its ring.
 */
const marks = (root: ReactTestInstance) => [...root.findAllByType(Path), ...root.findAllByType(Circle)];
const drawn = (name: string, filled = false) => {
  // The cast lets a test pass a name outside the union, as the 'unicorn' case does.
  const { unmount } = render(<Ico name={name as IcoName} color="#123456" filled={filled} />);
  // The svg is aria-hidden, so the query has to include hidden elements. Props are copied before
  // the unmount, so the result outlives the tree.
  const parts = marks(screen.getByTestId(`ico-${name}`, { includeHiddenElements: true })).map((node) => ({ ...node.props }));
  unmount();
  return parts;
};

// The icons whose `filled` changes nothing.
const OUTLINE_ONLY = ['map', 'plus', 'search', 'filter', 'arrow-right', 'arrow-left', 'arrow-up', 'arrow-down', 'close', 'chevron-right',
  'chevron-left', 'chevron-down', 'lock', 'lock-open', 'camera', 'send', 'share', 'clock', 'walk', 'sliders', 'bell', 'check', 'fork'];

describe('Ico', () => {
  it('draws all 33 names with 1.6-unit round strokes in a 24-unit box', () => {
    expect(ICO_NAMES).toHaveLength(33);
    for (const name of ICO_NAMES) {
      const parts = drawn(name);
      expect(parts.length).toBeGreaterThan(0);
      for (const part of parts) {
        // The name sits in both arrays so that a failure says which icon broke.
        expect([name, part.strokeWidth, part.strokeLinecap, part.strokeLinejoin, part.stroke]).toEqual([name, 1.6, 'round', 'round', '#123456']);
      }
    }
    render(<Ico name="home" size={32} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect([svg.props.width, svg.props.height, svg.props.viewBox]).toEqual([32, 32, '0 0 24 24']);
  });

  it.each(OUTLINE_ONLY)('%s ignores filled', (name) => {
    expect(drawn(name, true)).toEqual(drawn(name, false));
  });

  it.each(['home', 'user', 'star', 'heart', 'pin', 'crown', 'gold-circle', 'paw', 'compass', 'users'])('%s fills its main shape', (name) => {
    const fills = (filled: boolean) => drawn(name, filled).map((part) => part.fill);
    expect(fills(false)).not.toContain('#123456');
    expect(fills(true)).toContain('#123456');
  });

  it('keeps the pin head, the check of gold-circle and the slider knobs apart from the stroke colour', () => {
    expect(drawn('pin', true).map((p) => p.fill)).toEqual(['#123456', tokens.surface.raised]);
    expect(drawn('gold-circle', true).map((p) => p.stroke)).toEqual([tokens.surface.inverse, '#123456']);
    expect(drawn('sliders').filter((p) => p.fill === tokens.surface.raised)).toHaveLength(3);
  });

  it('draws a plain centred circle for an unknown name', () => {
    expect(drawn('unicorn')).toEqual([expect.objectContaining({ cx: 12, cy: 12, r: 9, fill: 'none', strokeWidth: 1.6 })]);
  });
});
