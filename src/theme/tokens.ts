// The one visual theme. Values are fixed in the build; nothing changes them at run time.

export const palette = {
  black: '#0A0A0A',
  gold: '#C8A44E',
  goldLight: '#E8D5A0',
  greenChat: '#2D6B4F',
  greenChatDeep: '#1F4D39',
  blancCasse: '#FAFAF8',
  amberWarm: '#E89A39',
  cremeSable: '#EFE8DC',
  pureWhite: '#FFFFFF',
  graphite: '#333333',
  grisMoyen: '#8A8A8A',
} as const;

export const openingWindowColors = {
  paper: '#FBF9F5',
  paperEdge: '#E8E2D6',
} as const;

export const tokens = {
  brand: {
    primary: palette.gold,
    accent: palette.greenChat,
  },
  surface: {
    base: palette.pureWhite,
    inverse: palette.black,
    raised: palette.pureWhite,
    subtle: palette.cremeSable,
    editorial: palette.blancCasse,
    recommendation: palette.goldLight,
  },
  text: {
    primary: palette.black,
    secondary: palette.graphite,
    tertiary: palette.grisMoyen,
    inverse: palette.blancCasse,
    inverseSecondary: palette.goldLight,
    onBrand: palette.black,
  },
  border: {
    subtle: 'rgba(10, 10, 10, 0.10)',
    strong: 'rgba(10, 10, 10, 0.18)',
  },
  state: {
    success: palette.greenChat,
    danger: '#C0392B',
    warning: palette.amberWarm,
  },
  chat: {
    touriste: palette.goldLight,
    explorateur: palette.gold,
    detective: palette.greenChat,
    djidji: palette.greenChatDeep,
    guide: palette.black,
  },
  overlay: {
    scrim: 'rgba(10, 10, 10, 0.55)',
    modal: 'rgba(10, 10, 10, 0.50)',
    sheet: 'rgba(10, 10, 10, 0.45)',
  },
} as const;

export const gradient = {
  night: ['#0A0A0A', '#1A1A2E'],
  gold: ['#C8A44E', '#E8D5A0', '#C8A44E'],
  sand: ['#EFE8DC', '#FAFAF8'],
} as const;

export interface TextPreset {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  readonly textTransform?: 'uppercase';
  readonly fontVariant?: readonly ['tabular-nums'];
}

const preset = {
  display: { fontFamily: 'KlinsmanTypefaceBold', fontSize: 34, lineHeight: 43, letterSpacing: -0.34 },
  h1: { fontFamily: 'KlinsmanTypefaceBold', fontSize: 26, lineHeight: 33 },
  h2: { fontFamily: 'KlinsmanTypefaceBold', fontSize: 20, lineHeight: 25 },
  h3: {
    fontFamily: 'KlinsmanTypefaceBold',
    fontSize: 16,
    lineHeight: 20,
    letterSpacing: 0.32,
    textTransform: 'uppercase',
  },
  body: { fontFamily: 'Gotham-Book', fontSize: 14, lineHeight: 21 },
  small: { fontFamily: 'Gotham-Book', fontSize: 12, lineHeight: 16.8 },
  caption: {
    fontFamily: 'Gotham-Medium',
    fontSize: 11,
    lineHeight: 15.4,
    letterSpacing: 0.44,
    textTransform: 'uppercase',
  },
  data: {
    fontFamily: 'Gotham-Medium',
    fontSize: 12,
    lineHeight: 16.8,
    letterSpacing: 0.24,
    fontVariant: ['tabular-nums'],
  },
  overline: {
    fontFamily: 'Gotham-Bold',
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
} as const satisfies Record<string, TextPreset>;

export const typography = {
  family: {
    brand: 'KlinsmanTypefaceBold',
    body: 'Gotham-Book',
  },
  size: { xs: 12, sm: 14, base: 16, lg: 18, xl: 22, '2xl': 28, '3xl': 36, '4xl': 48 },
  weight: { regular: '400', medium: '500', semibold: '600', bold: '700' },
  lineHeight: { tight: 1.2, normal: 1.4, relaxed: 1.6 },
  preset,
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, base: 16, lg: 24, xl: 32, '2xl': 48, '3xl': 64 } as const;

/** Touch targets: the smallest side a control may have, and how a pressed one looks. */
export const touch = { minTarget: 44, pressedOpacity: 0.85, disabledOpacity: 0.4 } as const;

export const radius = { sm: 4, md: 8, base: 12, lg: 16, card: 20, xl: 24, full: 9999 } as const;

export interface ShadowPreset {
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly shadowRadius?: number;
  readonly shadowOffset?: { readonly width: number; readonly height: number };
  readonly elevation: number;
}

export const elevation = {
  none: { shadowColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  sm: { shadowColor: palette.black, shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  md: { shadowColor: palette.black, shadowOpacity: 0.1, shadowRadius: 16, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  lg: { shadowColor: palette.black, shadowOpacity: 0.18, shadowRadius: 40, shadowOffset: { width: 0, height: 12 }, elevation: 8 },
  glow: { shadowColor: palette.gold, shadowOpacity: 0.3, shadowRadius: 20, shadowOffset: { width: 0, height: 0 }, elevation: 6 },
} as const satisfies Record<string, ShadowPreset>;
