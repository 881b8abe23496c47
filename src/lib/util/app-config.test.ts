/* eslint-disable @typescript-eslint/no-require-imports */
import type { ExpoConfig } from 'expo/config';

import { readAppSettings } from './app-config';

// The build's extra settings for an environment of EXPO_PUBLIC_* variables, read afresh.
const savedEnv = { ...process.env };
// buildConfig edits process.env in place, so each test ends by putting back a new copy; assigning
// savedEnv itself would let the next test alter the snapshot.
afterEach(() => {
  process.env = { ...savedEnv };
});

/**
 * Evaluates the app config under exactly the given EXPO_PUBLIC_* variables. Those already set in
 * the shell or CI are deleted first, otherwise a row that expects an empty setting could pick up a
 * local value.
 */
function buildConfig(env: Record<string, string>): ExpoConfig {
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  Object.assign(process.env, env);
  let config!: ExpoConfig;
  // The config is loaded in a registry of its own, because a cached module would keep the result
  // of an earlier environment. The callback runs synchronously, so config is assigned before the
  // return.
  jest.isolateModules(() => {
    config = require('../../../app.config').default;
  });
  return config;
}

const buildExtra = (env: Record<string, string>): Record<string, unknown> => buildConfig(env).extra ?? {};

describe('the demonstration code setting', () => {


  it.each([
    ['a demonstration build without backend', { EXPO_PUBLIC_DEMO_MODE: '1' }, '246810'],
    ['a build that is not a demonstration', {}, ''],
    [
      'a demonstration build with backend settings',
      { EXPO_PUBLIC_DEMO_MODE: '1', EXPO_PUBLIC_SUPABASE_URL: 'https://x.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon' },
      '',
    ],
  ])('%s carries %p', (_label, env, expected) => {
    // Every row gets the code, so an empty result means it was withheld, not that it was never
    // supplied. The raw extra is checked too: readAppSettings accepts any six digits whatever the
    // demo mode, so only the build config can hold the code back.
    const extra = buildExtra({ ...env, EXPO_PUBLIC_DEMO_OTP_CODE: '246810' });
    expect(extra.demoOtpCode).toBe(expected);
    expect(readAppSettings(extra).demoOtpCode).toBe(expected);
  });

  // The last value is a number: it has six digits, but text() turns anything that is not a string
  // into an empty one before the pattern is tried.
  it.each([['12345'], ['1234567'], ['12a456'], [123456]])('reads %p as no code', (value) => {
    expect(readAppSettings({ demoOtpCode: value }).demoOtpCode).toBe('');
  });

  it('is empty by default', () => {
    expect(readAppSettings({}).demoOtpCode).toBe('');
  });
});

describe('the map service endpoints', () => {
  const KEYS = {
    EXPO_PUBLIC_MAPBOX_STATIC_ORIGIN: 'mapboxStaticOrigin',
    EXPO_PUBLIC_GOOGLE_STATIC_MAPS_ORIGIN: 'googleStaticMapsOrigin',
    EXPO_PUBLIC_WEB_MAP_ORIGIN: 'webMapOrigin',
  } as const;

  const settingsFor = (env: Record<string, string>) => readAppSettings(buildExtra(env));

  it('are empty unless the build environment sets them', () => {
    const settings = settingsFor({});
    for (const key of Object.values(KEYS)) expect(settings[key]).toBe('');
  });

  it('come from the build environment', () => {
    // Each address is built from its own variable name, so two swapped settings would fail; the
    // surrounding spaces must be trimmed.
    const env = Object.fromEntries(Object.keys(KEYS).map((name) => [name, ` https://${name.toLowerCase()}.example.test `]));
    const settings = settingsFor(env);
    for (const [name, key] of Object.entries(KEYS)) expect(settings[key]).toBe(`https://${name.toLowerCase()}.example.test`);
  });
});

describe('the demonstration flags setting', () => {


  it.each([
    ['a demonstration build without backend', { EXPO_PUBLIC_DEMO_MODE: '1' }, ['mode-rapide', 'mode-explore']],
    ['a build that is not a demonstration', {}, []],
    [
      'a demonstration build with backend settings',
      { EXPO_PUBLIC_DEMO_MODE: '1', EXPO_PUBLIC_SUPABASE_URL: 'https://x.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'anon' },
      [],
    ],
  ])('%s reads %p', (_label, env, expected) => {
    const extra = buildExtra({ ...env, EXPO_PUBLIC_DEMO_FLAGS: 'mode-rapide,mode-explore' });
    expect(readAppSettings(extra).demoFlags).toEqual(expected);
  });

  // Matching is case-sensitive, and constructor is a name plain objects inherit, which a careless
  // lookup would accept. An array is not a string, so it yields no flags even when its entry is a
  // known code.
  it.each([
    [undefined, []],
    ['', []],
    [' mode-rapide , mode-explore ', ['mode-rapide', 'mode-explore']],
    ['mode-explore,,mode-explore', ['mode-explore']],
    ['mode-explore,Mode-Rapide,not-a-flag,constructor', ['mode-explore']],
    [['mode-explore'], []],
  ])('reads %p as %p', (value, expected) => {
    expect(readAppSettings({ demoFlags: value }).demoFlags).toEqual(expected);
  });
});

describe('the build date', () => {
  it.each([
    [{ EXPO_PUBLIC_BUILD_DATE: ' 2026-12-24 ' }, '2026-12-24'],
    [{}, ''],
  ])('%p is read as %p', (env, expected) => {
    expect(readAppSettings(buildExtra(env)).buildDate).toBe(expected);
  });
});

describe('the Android build', () => {
  // The grolter record, the session document and the review drafts must not go to a
  // cloud backup: a restore would bring them back without the sealed session.
  it.each([
    ['a store build', {}],
    ['a demonstration build', { EXPO_PUBLIC_DEMO_MODE: '1' }],
  ])('%s turns backup off', (_label, env) => {
    // An absent android section or flag gives undefined, which fails here, so backup must be
    // turned off explicitly.
    expect(buildConfig(env).android?.allowBackup).toBe(false);
  });
});
