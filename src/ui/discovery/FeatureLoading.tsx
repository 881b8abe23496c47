// What a flag-gated route shows until the feature flags have loaded once, and the gate
// itself: the screen, the notice, or a way back to the tabs when the flag is off.
import { useCallback, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Redirect } from 'expo-router';

import { useFeatureFlagsStore, useFlag, type KnownFlagCode } from '../../lib/stores/flags-store';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';

/** Reads the flags of the signed-in grolter again. */
function useReadFlagsAgain(): () => void {
  return useCallback(() => {
    const store = useFeatureFlagsStore.getState();
    void store.hydrate(store.grolterId);
  }, []);
}

export function FeatureLoading() {
  const loading = useFeatureFlagsStore((s) => s.loading);
  const retry = useReadFlagsAgain();
  return (
    <Screen banner={false} edges={[]} style={styles.centred}>
      <DataLoadNotice loading={loading} failed={!loading} onRetry={retry} />
    </Screen>
  );
}

export function FlagGate({ flag, children }: { flag: KnownFlagCode; children: ReactNode }) {
  const loaded = useFeatureFlagsStore((s) => s.lastSyncAt !== null);
  const on = useFlag(flag);
  if (!loaded) return <FeatureLoading />;
  if (!on) return <Redirect href={HOME_HREF} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
});
