// The root of every screen: holds the native splash, runs the start-up sequence and draws
// nothing until the fonts settle; then the configuration screen, the hydration-failed
// screen or the route stack under the guard and the app-wide overlays.
// The copy table is set up before anything else of this module.
import '../../copy/i18n';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Stack, useSegments, useSitemap } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { QueryClientProvider } from '@tanstack/react-query';

import { isBackendMissing } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { appQueryClient } from '../../lib/stores/query-client';
import { startQueryCacheSync } from '../../lib/stores/query-cache-sync';
import { ThemeProvider, palette, useTheme } from '../../theme';
import { BadgeUnlockedOverlay, PremierGroltOverlay, StadeCelebrationOverlay } from '../celebration';
import { DialogHost, Tap, Text } from '../kit';
import { PilotReturn } from '../pilot/pilot-return';
import { ErrorBoundary, screenInBoundary } from './ErrorBoundary';
import { GestureRoot } from './gesture-root';
import { initMonitoring } from './monitoring';
import { AppOpening, retireNativeSplash } from './opening';
import { OpeningOverContext } from './opening-over';
import { rootStackScreens, routeFilesOf } from './route-table';
import { RouteGuard } from './RouteGuard';
import { Screen } from './Screen';
import { useAppFonts, useAuthListener, usePilotColdOpen, useStartupHydration, useStartupServices } from './startup';

initMonitoring();
SplashScreen.preventAutoHideAsync().catch(() => undefined);
try {
  SplashScreen.setOptions({ duration: 0, fade: false });
} catch {
  // Hide options are a nicety: the default fade is acceptable.
}

/** The status bar is dark on the saved list, the map tab and the featured review. */
export function isDarkStatusBarRoute(segments: readonly string[]): boolean {
  const [first, second, third] = segments;
  return first === 'saved' || (first === '(tabs)' && second === 'carte') || (first === 'lieu' && third === 'avis');
}

const STACK_WAITS_FOR_ARTWORK_MS = 300;

const hydrateGrolter = () => useGrolterStore.getState().hydrate();

export function RootLayout() {
  const grolterId = useGrolterStore((state) => state.grolter?.id ?? null);
  const hydrating = useGrolterStore((state) => state.hydrating);

  const [openingShown, setOpeningShown] = useState(true);
  const [openingOver, setOpeningOver] = useState(false);
  const [openingStarted, setOpeningStarted] = useState(false);
  const [guardReady, setGuardReady] = useState(false);
  const [stackAsked, setStackAsked] = useState(false);
  const retiring = useRef(false);
  const rootLaidOut = useRef(false);
  const artworkReady = useRef(false);
  const frameRequest = useRef<number | null>(null);

  usePilotColdOpen();
  const { fontsLoaded, fontError } = useAppFonts();
  const { failed: hydrationFailed, retry } = useStartupHydration(hydrateGrolter);
  useStartupServices({ grolterId, hydrating });

  useEffect(
    () => () => {
      if (frameRequest.current !== null) cancelAnimationFrame(frameRequest.current);
    },
    [],
  );

  const fontsSettled = fontsLoaded || fontError !== null;
  const settledRef = useRef({ fontsSettled, hydrationFailed });
  useEffect(() => {
    settledRef.current = { fontsSettled, hydrationFailed };
  }, [fontsSettled, hydrationFailed]);

  const attemptRetirement = useCallback(() => {
    const { fontsSettled: settled, hydrationFailed: failed } = settledRef.current;
    if (!rootLaidOut.current || retiring.current || !settled) return;
    if (!artworkReady.current && !failed && !isBackendMissing) return;
    retiring.current = true;
    retireNativeSplash().then(
      () => {
        // The opening starts two display frames after the splash has gone.
        frameRequest.current = requestAnimationFrame(() => {
          frameRequest.current = requestAnimationFrame(() => {
            frameRequest.current = null;
            setOpeningStarted(true);
          });
        });
      },
      () => {
        retiring.current = false;
      },
    );
  }, []);

  useEffect(() => {
    attemptRetirement();
  }, [attemptRetirement, fontsLoaded, fontError, hydrationFailed]);

  useAuthListener();
  useEffect(() => startQueryCacheSync(), []);

  const onRootLayout = useCallback(
    (_event: LayoutChangeEvent) => {
      rootLaidOut.current = true;
      attemptRetirement();
    },
    [attemptRetirement],
  );
  // The first screen is built once the opening's pictures are drawn: building it holds the
  // page, and the pose could only start after it. Pictures slow to come wait no longer than
  // a moment, so the screen is still built while they download.
  const askForStack = useCallback(() => startTransition(() => setStackAsked(true)), []);
  useEffect(() => {
    if (!fontsSettled) return;
    const timer = setTimeout(askForStack, STACK_WAITS_FOR_ARTWORK_MS);
    return () => clearTimeout(timer);
  }, [fontsSettled, askForStack]);
  const onArtworkReady = useCallback(() => {
    artworkReady.current = true;
    askForStack();
    attemptRetirement();
  }, [attemptRetirement, askForStack]);
  const onOpeningFinished = useCallback(() => {
    setOpeningShown(false);
    // What the screen held back comes after the page without the overlay has been drawn.
    startTransition(() => setOpeningOver(true));
  }, []);

  if (!fontsSettled) return null;
  if (isBackendMissing) return <ConfigurationMissing onLayout={onRootLayout} />;
  if (hydrationFailed) return <HydrationFailed onLayout={onRootLayout} onRetry={retry} />;

  return (
    <GestureRoot
      testID="root-view"
      style={[styles.fill, { backgroundColor: openingShown ? palette.pureWhite : palette.black }]}
      onLayout={onRootLayout}
    >
      <SafeAreaProvider>
        <QueryClientProvider client={appQueryClient()}>
          <ThemeProvider>
            {/* Each screen has a boundary of its own; this one catches the rest, the opening
                with it, so a crash never hides under the opening's spinner. */}
            <ErrorBoundary scope="root">
              <RouteStatusBar openingShown={openingShown} />
              <RouteGuard onReady={setGuardReady} />
              <OpeningOverContext.Provider value={openingOver}>
                {stackAsked ? <RootStack /> : null}
              </OpeningOverContext.Provider>
              <PilotReturn />
              {/* Each celebration shows only once hydration is over. */}
              <PremierGroltOverlay />
              <StadeCelebrationOverlay />
              <BadgeUnlockedOverlay />
              <DialogHost />
              {openingShown ? (
                <AppOpening
                  start={openingStarted}
                  // The stack is drawn in the same commit as the state that asks for it.
                  ready={stackAsked && guardReady && !hydrating}
                  onFinished={onOpeningFinished}
                  onArtworkReady={onArtworkReady}
                />
              ) : null}
            </ErrorBoundary>
          </ThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function RouteStatusBar({ openingShown }: { openingShown: boolean }) {
  const segments = useSegments() as string[];
  const dark = openingShown || isDarkStatusBarRoute(segments);
  return dark ? (
    <StatusBar style="dark" />
  ) : (
    <StatusBar style="light" />
  );
}

const stackScreenLayout = screenInBoundary('screen');

function RootStack() {
  const sitemap = useSitemap();
  const screens = useMemo(() => rootStackScreens(routeFilesOf(sitemap)), [sitemap]);
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.black }, animation: 'fade' }}
      screenLayout={stackScreenLayout}
    >
      {screens.map(({ name, presentation }) => (
        <Stack.Screen key={name} name={name} options={presentation ? { presentation } : undefined} />
      ))}
    </Stack>
  );
}

/** The shell's own screens before the route stack: outside the safe-area and theme providers. */
function RootNotice({ onLayout, children }: { onLayout: (event: LayoutChangeEvent) => void; children: ReactNode }) {
  return (
    <View testID="root-view" style={styles.fill} onLayout={onLayout}>
      <StatusBar style="light" />
      <Screen surface="inverse" banner={false} edges={[]} style={styles.centred}>
        {children}
      </Screen>
    </View>
  );
}

function HydrationFailed({ onLayout, onRetry }: { onLayout: (event: LayoutChangeEvent) => void; onRetry: () => void }) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <RootNotice onLayout={onLayout}>
      <Text role="alert" tone="inverse" align="center">
        {t('common.error_generic')}
      </Text>
      <Tap role="button" aria-label={t('saved.retry')} onPress={onRetry} style={[styles.retry, { marginTop: spacing.base, paddingHorizontal: spacing.base }]}>
        <Text tone="brand">{t('saved.retry')}</Text>
      </Tap>
    </RootNotice>
  );
}

// Drawn without the copy table on purpose: it names the build's own settings.
const MISSING_TITLE = 'Configuration manquante';
const MISSING_BODY =
  'Ce binaire a été construit sans adresse de backend. Renseigne EXPO_PUBLIC_SUPABASE_URL et ' +
  'EXPO_PUBLIC_SUPABASE_ANON_KEY dans le profil de build, ou mets EXPO_PUBLIC_DEMO_MODE à 1 pour une ' +
  'démonstration hors ligne.';

function ConfigurationMissing({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) {
  const { spacing } = useTheme();
  return (
    <RootNotice onLayout={onLayout}>
      <View accessible role="alert" style={[styles.missingBlock, { gap: spacing.md }]}>
        <Text role="heading" preset="h2" tone="brand" align="center">
          {MISSING_TITLE}
        </Text>
        <Text tone="inverse" align="center">
          {MISSING_BODY}
        </Text>
      </View>
    </RootNotice>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { alignItems: 'center', justifyContent: 'center' },
  missingBlock: { maxWidth: 360, alignItems: 'center' },
});
