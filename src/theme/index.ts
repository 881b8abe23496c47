export * from './tokens';
export { theme, ThemeProvider, useTheme, type Theme } from './theme';
export { fontFiles, FONT_FAMILIES, type FontFamily } from './fonts';
