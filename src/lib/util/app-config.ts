import Constants from 'expo-constants';

import { isKnownFlagCode, type KnownFlagCode } from './flag-codes';

/** Settings baked into the build by app.config.ts; every one defaults to empty. */
export interface AppSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  googleClientId: string;
  googleIosClientId: string;
  googleAndroidClientId: string;
  mapboxToken: string;
  googleMapsKey: string;
  mapboxStaticOrigin: string;
  googleStaticMapsOrigin: string;
  webMapOrigin: string;
  pushProjectId: string;
  webPortalOrigin: string;
  chatLinkOrigin: string;
  mapStyleOrigin: string;
  /** The build's date as the profile's build line shows it; empty when unset. */
  buildDate: string;
  demoMode: boolean;
  /** Six digits accepted in place of an SMS code on the demonstration path; empty when unset or malformed. */
  demoOtpCode: string;
  /** Known flag codes switched on for everyone in a demonstration build without backend. */
  demoFlags: readonly KnownFlagCode[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A comma-separated list of flag codes; unknown codes and repeats are dropped. */
function flagCodes(value: unknown): KnownFlagCode[] {
  const codes = text(value)
    .split(',')
    .map((code) => code.trim())
    .filter(isKnownFlagCode);
  return [...new Set(codes)];
}

/** Reads the settings once; absent or mistyped entries become empty. */
export function readAppSettings(extra: Record<string, unknown> | undefined | null): AppSettings {
  const e = extra ?? {};
  return {
    supabaseUrl: text(e.supabaseUrl),
    supabaseAnonKey: text(e.supabaseAnonKey),
    googleClientId: text(e.googleClientId),
    googleIosClientId: text(e.googleIosClientId),
    googleAndroidClientId: text(e.googleAndroidClientId),
    mapboxToken: text(e.mapboxToken),
    googleMapsKey: text(e.googleMapsKey),
    mapboxStaticOrigin: text(e.mapboxStaticOrigin),
    googleStaticMapsOrigin: text(e.googleStaticMapsOrigin),
    webMapOrigin: text(e.webMapOrigin),
    pushProjectId: text(e.pushProjectId),
    webPortalOrigin: text(e.webPortalOrigin),
    chatLinkOrigin: text(e.chatLinkOrigin),
    mapStyleOrigin: text(e.mapStyleOrigin),
    buildDate: text(e.buildDate),
    demoMode: e.demoMode === true || e.demoMode === '1',
    demoOtpCode: /^\d{6}$/.test(text(e.demoOtpCode)) ? text(e.demoOtpCode) : '',
    demoFlags: flagCodes(e.demoFlags),
  };
}

export const appSettings: AppSettings = readAppSettings(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
