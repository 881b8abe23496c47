// What a flag-gated route shows until the feature flags have loaded once, and the gate
// itself: the screen, the notice, or a way back to the tabs when the flag is off.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Redirect } from 'expo-router';

import { useFeatureFlagsStore, useFlag, type KnownFlagCode } from '../../lib/stores/flags-store';
import { useTheme } from '../../theme';
import { DataLoadNotice } from '../shell/DataLoadNotice';

export function FeatureLoading() {
  const { colors } = useTheme();
  const loading = useFeatureFlagsStore((s) => s.loading);
  const retry = () => {
    const store = useFeatureFlagsStore.getState();
    void store.hydrate(store.grolterId);
  };
  return (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: colors.surface.base }}>
      <DataLoadNotice loading={loading} failed={!loading} onRetry={retry} />
    </View>
  );
}

export function FlagGate({ flag, children }: { flag: KnownFlagCode; children: ReactNode }) {
  const loaded = useFeatureFlagsStore((s) => s.lastSyncAt !== null);
  const on = useFlag(flag);
  if (!loaded) return <FeatureLoading />;
  if (!on) return <Redirect href="/(tabs)" />;
  return <>{children}</>;
}
