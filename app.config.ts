import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the environment only: nothing secret is committed.
const env = (name: string): string => (process.env[name] ?? '').trim();

const demoMode = env('EXPO_PUBLIC_DEMO_MODE') === '1';
const backendSet = env('EXPO_PUBLIC_SUPABASE_URL') !== '' && env('EXPO_PUBLIC_SUPABASE_ANON_KEY') !== '';
// The code that stands in for an SMS: only a demonstration build without a backend carries it.
const demoOtpCode = demoMode && !backendSet ? env('EXPO_PUBLIC_DEMO_OTP_CODE') : '';
// Flag codes switched on for everyone in the built-in flag answers; a backend keeps its own flags.
const demoFlags = demoMode && !backendSet ? env('EXPO_PUBLIC_DEMO_FLAGS') : '';

const config: ExpoConfig = {
  name: 'Grolt',
  slug: 'grolt',
  scheme: 'grolt',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // The page is French: screen readers read it in a French voice, date fields ask for day/month/year.
  web: { bundler: 'metro', output: 'single', favicon: undefined, lang: 'fr' },
  // The phone's account documents (the grolter record, the session, review drafts) stay
  // out of cloud backup: a restore would bring them back without their sealed session.
  android: { package: 'ci.grolt.app', allowBackup: false },
  ios: { bundleIdentifier: 'ci.grolt.app' },
  plugins: [
    // No generated sitemap: the export serves only the app's own routes.
    // On the web each route loads when it opens, so the first screen waits only for its own code.
    ['expo-router', { root: './routes', sitemap: false, asyncRoutes: { web: 'production', default: false } }],
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission:
          'Grolt utilise ta position pour te signaler les spots autour de toi.',
        isAndroidBackgroundLocationEnabled: true,
      },
    ],
    'expo-notifications',
    [
      'expo-image-picker',
      {
        photosPermission: 'Grolt utilise tes photos quand tu en joins une à un menu, un avis, une suggestion de lieu ou ton profil.',
        cameraPermission: 'Grolt utilise l’appareil photo quand tu photographies le menu d’un lieu ou ta photo de profil.',
        // Pictures only: no video is ever recorded.
        microphonePermission: false,
      },
    ],
    '@maplibre/maplibre-react-native',
  ],
  extra: {
    supabaseUrl: env('EXPO_PUBLIC_SUPABASE_URL'),
    supabaseAnonKey: env('EXPO_PUBLIC_SUPABASE_ANON_KEY'),
    googleClientId: env('EXPO_PUBLIC_GOOGLE_CLIENT_ID'),
    googleIosClientId: env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'),
    googleAndroidClientId: env('EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID'),
    mapboxToken: env('EXPO_PUBLIC_MAPBOX_TOKEN'),
    googleMapsKey: env('EXPO_PUBLIC_GOOGLE_MAPS_KEY'),
    mapboxStaticOrigin: env('EXPO_PUBLIC_MAPBOX_STATIC_ORIGIN'),
    googleStaticMapsOrigin: env('EXPO_PUBLIC_GOOGLE_STATIC_MAPS_ORIGIN'),
    webMapOrigin: env('EXPO_PUBLIC_WEB_MAP_ORIGIN'),
    pushProjectId: env('EXPO_PUBLIC_PUSH_PROJECT_ID'),
    webPortalOrigin: env('EXPO_PUBLIC_WEB_PORTAL_ORIGIN'),
    chatLinkOrigin: env('EXPO_PUBLIC_CHAT_LINK_ORIGIN'),
    mapStyleOrigin: env('EXPO_PUBLIC_MAP_STYLE_ORIGIN'),
    buildDate: env('EXPO_PUBLIC_BUILD_DATE'),
    demoMode,
    demoOtpCode,
    demoFlags,
    eas: env('EXPO_PUBLIC_PUSH_PROJECT_ID') ? { projectId: env('EXPO_PUBLIC_PUSH_PROJECT_ID') } : undefined,
  },
};

export default config;
