import { Platform } from 'react-native';

/** Animations run on the display thread on a phone; a browser has no native driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
