/*
 * Draws named stroke icons as SVG. Each name maps to a small function that receives a set of
 * resolved colours and returns the shapes; the component resolves those colours from its props and
 * the theme, picks the function by name and puts its result in a 24-unit view box scaled to the
 * asked size. Simple icons come from two factories, one for outlines and one for fillable shapes,
 * and the others spell out their parts.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '../../theme';

/**
 * The type below is derived from this list and the drawing table is keyed by that type, so a name
 * added here without a drawing fails to compile. Being a runtime array, it can also be looped
 * over.
 */
export const ICO_NAMES = [
  'home',
  'compass',
  'map',
  'user',
  'plus',
  'search',
  'filter',
  'star',
  'heart',
  'arrow-right',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'close',
  'chevron-right',
  'chevron-left',
  'chevron-down',
  'lock',
  'lock-open',
  'pin',
  'crown',
  'gold-circle',
  'camera',
  'send',
  'share',
  'clock',
  'walk',
  'sliders',
  'bell',
  'check',
  'fork',
  'users',
  'paw',
] as const;

export type IcoName = (typeof ICO_NAMES)[number];

export interface IcoProps {
  name: IcoName;
  size?: number;
  color?: string;
  filled?: boolean;
}

interface Paint {
  color: string;
  /** Fill of the icon's main shape: the colour when filled, none otherwise. */
  main: string;
  /**
   * Needed beside main by drawings whose inner detail must change colour once the shape behind it
   * is filled, as in pin and gold-circle.
   */
  filled: boolean;
  raised: string;
  inverse: string;
}

/**
 * The width is in view-box units, so it scales with the icon: at size 20 a stroke is 1.6 × 20 /
 * 24, about 1.33 points. The const assertion keeps 'round' a literal type, which the SVG props
 * expect.
 */
const STROKE = { strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Called during Ico's render rather than mounted as a component, so it must not use hooks: a
 * change of name would change the hook order.
 */
type Draw = (p: Paint) => ReactElement;

/**
 * Ignores main, so an icon built with it looks the same filled or not.
 */
const line = (d: string): Draw =>
  function Line({ color }) {
    return <Path d={d} fill="none" stroke={color} {...STROKE} />;
  };

const shape = (d: string): Draw =>
  function Shape({ color, main }) {
    return <Path d={d} fill={main} stroke={color} {...STROKE} />;
  };

const ICONS: Record<IcoName, Draw> = {
  home: shape('M3.5 10.5 12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5v-5a3 3 0 0 0-6 0v5H4a.5.5 0 0 1-.5-.5Z'),
  // Only the needle takes the fill; with the ring filled too, it would vanish into a disc of its
  // own colour.
  compass: ({ color, main }) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} {...STROKE} />
      <Path d="M15.5 8.5 13.4 13.4 8.5 15.5l2.1-4.9Z" fill={main} stroke={color} {...STROKE} />
    </>
  ),
  map: line('M3.5 6.5 9 4.5l6 2 5.5-2v13l-5.5 2-6-2-5.5 2ZM9 4.5v13M15 6.5v13'),
  user: ({ color, main }) => (
    <>
      <Circle cx={12} cy={8} r={4} fill={main} stroke={color} {...STROKE} />
      <Path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5Z" fill={main} stroke={color} {...STROKE} />
    </>
  ),
  plus: line('M12 5v14M5 12h14'),
  search: ({ color }) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6} fill="none" stroke={color} {...STROKE} />
      <Path d="m15 15 5 5" fill="none" stroke={color} {...STROKE} />
    </>
  ),
  filter: line('M4 5h16l-6 7.5V18l-4 2v-7.5Z'),
  star: shape('m12 3.5 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8Z'),
  heart: shape('M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20Z'),
  'arrow-right': line('M5 12h14M13 6l6 6-6 6'),
  'arrow-left': line('M19 12H5M11 6l-6 6 6 6'),
  'arrow-up': line('M12 19V5M6 11l6-6 6 6'),
  'arrow-down': line('M12 5v14M6 13l6 6 6-6'),
  close: line('M6 6l12 12M18 6 6 18'),
  'chevron-right': line('m9 5 7 7-7 7'),
  'chevron-left': line('m15 5-7 7 7 7'),
  'chevron-down': line('m5 9 7 7 7-7'),
  lock: line('M6.5 11h11a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5v-6A1.5 1.5 0 0 1 6.5 11ZM8 11V7.5a4 4 0 0 1 8 0V11'),
  'lock-open': line('M6.5 11h11a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5v-6A1.5 1.5 0 0 1 6.5 11ZM8 11V7.5a4 4 0 0 1 7.7-1.5'),
  // The head is drawn after the body and gets the raised surface colour when filled, since a head
  // in the body's colour would not stand out. Not filled, it is 'none'.
  pin: ({ color, main, filled, raised }) => (
    <>
      <Path d="M12 21s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21Z" fill={main} stroke={color} {...STROKE} />
      <Circle cx={12} cy={9.5} r={2.5} fill={filled ? raised : 'none'} stroke={color} {...STROKE} />
    </>
  ),
  crown: shape('M4 18.5h16l1-11-5 4-4-6.5-4 6.5-5-4Z'),
  'gold-circle': ({ color, main, filled, inverse }) => (
    <>
      <Circle cx={12} cy={12} r={9} fill={main} stroke={color} {...STROKE} />
      <Path d="m8 12.5 2.7 2.7L16 9.5" fill="none" stroke={filled ? inverse : color} {...STROKE} />
    </>
  ),
  camera: ({ color }) => (
    <>
      <Path
        d="M4.5 8h3l1.5-2.5h6L16.5 8h3A1.5 1.5 0 0 1 21 9.5v8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-8A1.5 1.5 0 0 1 4.5 8Z"
        fill="none"
        stroke={color}
        {...STROKE}
      />
      <Circle cx={12} cy={13} r={3.5} fill="none" stroke={color} {...STROKE} />
    </>
  ),
  send: line('M20.5 3.5 3.5 10l7 3.5 3.5 7ZM10.5 13.5l10-10'),
  share: ({ color }) => (
    <>
      <Circle cx={6} cy={12} r={2.5} fill="none" stroke={color} {...STROKE} />
      <Circle cx={18} cy={5.5} r={2.5} fill="none" stroke={color} {...STROKE} />
      <Circle cx={18} cy={18.5} r={2.5} fill="none" stroke={color} {...STROKE} />
      <Path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" fill="none" stroke={color} {...STROKE} />
    </>
  ),
  clock: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} {...STROKE} />
      <Path d="M12 12V6.5M12 12l3 3" fill="none" stroke={color} {...STROKE} />
    </>
  ),
  walk: ({ color }) => (
    <>
      <Circle cx={13} cy={4.5} r={1.8} fill="none" stroke={color} {...STROKE} />
      <Path d="M12.5 8 11 14l3 3 1 4M11 14l-2.5 3-2 3.5M12.5 8l-3.5 2-1 3.5M12.5 8l2 3.5 3 1" fill="none" stroke={color} {...STROKE} />
    </>
  ),
  // The rails come first so that the knobs, filled with the raised surface colour, cover the line
  // running beneath them. The order matters: SVG paints later shapes on top.
  sliders: ({ color, raised }) => (
    <>
      <Path d="M3.5 6h17M3.5 12h17M3.5 18h17" fill="none" stroke={color} {...STROKE} />
      <Circle cx={9} cy={6} r={2} fill={raised} stroke={color} {...STROKE} />
      <Circle cx={15.5} cy={12} r={2} fill={raised} stroke={color} {...STROKE} />
      <Circle cx={10.5} cy={18} r={2} fill={raised} stroke={color} {...STROKE} />
    </>
  ),
  bell: line('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15ZM10 20.5h4'),
  check: line('m5 12.5 4.5 4.5L19 7.5'),
  fork: line('M6 3.5v17M4 3.5V8a2 2 0 0 0 4 0V3.5M16.5 20.5V3.5c2.2 1.2 3.5 4 3.5 7.5h-3.5'),
  // The figure behind is only hinted at with open strokes, so it stays outlined while the front
  // one fills.
  users: ({ color, main }) => (
    <>
      <Path d="M15.5 4.6a3.5 3.5 0 0 1 0 6.8M17.5 14.2c2.3.7 3.5 2.5 3.5 5.3h-2" fill="none" stroke={color} {...STROKE} />
      <Circle cx={9.5} cy={8} r={3.5} fill={main} stroke={color} {...STROKE} />
      <Path d="M3 19.5c0-3.6 2.9-5.5 6.5-5.5s6.5 1.9 6.5 5.5Z" fill={main} stroke={color} {...STROKE} />
    </>
  ),
  paw: ({ color, main }) => (
    <>
      <Circle cx={5.5} cy={11} r={1.8} fill={main} stroke={color} {...STROKE} />
      <Circle cx={9.2} cy={6.5} r={2.2} fill={main} stroke={color} {...STROKE} />
      <Circle cx={14.8} cy={6.5} r={2.2} fill={main} stroke={color} {...STROKE} />
      <Circle cx={18.5} cy={11} r={1.8} fill={main} stroke={color} {...STROKE} />
      <Path d="M12 12c-3.2 0-6 4.1-6 6.3 0 1.5 1.1 2.2 2.6 2.2 1.3 0 2.2-.7 3.4-.7s2.1.7 3.4.7c1.5 0 2.6-.7 2.6-2.2 0-2.2-2.8-6.3-6-6.3Z" fill={main} stroke={color} {...STROKE} />
    </>
  ),
};

/** One stroke icon in a square of `size` points; an unknown name draws a plain circle. */
export function Ico({ name, size = 20, color, filled = false }: IcoProps) {
  const { colors } = useTheme();
  const stroke = color ?? colors.text.primary;
  // An own-property check, because a plain lookup of a name such as 'constructor' would find a
  // function inherited from Object.prototype and call it as a drawing. Names outside the table
  // give undefined and end in the plain circle.
  const draw = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : undefined;
  const paint: Paint = {
    color: stroke,
    main: filled ? stroke : 'none',
    filled,
    raised: colors.surface.raised,
    inverse: colors.surface.inverse,
  };
  // The icon is hidden from assistive tech, so whatever control holds it must carry the name.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden testID={`ico-${String(name)}`}>
      {draw ? draw(paint) : <Circle cx={12} cy={12} r={9} fill="none" stroke={stroke} {...STROKE} />}
    </Svg>
  );
}
