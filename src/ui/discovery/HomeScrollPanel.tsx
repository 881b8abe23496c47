// A home panel that scrolls inside the home.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useTheme } from '../../theme';

export function HomeScrollPanel({ children }: { children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <ScrollView nestedScrollEnabled contentContainerStyle={{ paddingBottom: spacing['3xl'] }}>
      {children}
    </ScrollView>
  );
}
