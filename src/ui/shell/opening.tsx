// The native splash retirement and the opening overlay, as the root layout drives them.
export { retireNativeSplash } from '../opening/retire-native-splash';
export { AppOpening, type AppOpeningProps } from '../opening/app-opening';
