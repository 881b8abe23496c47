// What the nearby screen shows for each step: the wait, the refusal with its settings
// button, the failed read, no place near, or the cards.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import type { NearbyPlace } from './nearby';
import { NearbyCard } from './NearbyCard';
import { SuggestPlaceLink } from '../suggest/SuggestPlaceLink';
import type { NearbyState } from './use-nearby';

/**
 * The parent owns the state and the actions. While busy is true the button of every card is
 * disabled, not just the one that was pressed.
 */
export interface NearbyBodyProps {
  state: NearbyState;
  busy: boolean;
  onStart: (item: NearbyPlace) => void;
  onRetry: () => void;
  onOpenSettings: () => void;
}

export function NearbyBody({ state, busy, onStart, onRetry, onOpenSettings }: NearbyBodyProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render and would remount its children.
  const centred = (children: ReactNode) => <View style={[styles.centred, { padding: spacing.lg, gap: spacing.base }]}>{children}</View>;

  // Each case returns and there is no default, so a new kind of state needs its own case here or
  // nothing is returned for it.
  switch (state.kind) {
    // Both waits share one view, so passing from the permission to the position changes nothing on
    // screen. The spinner is hidden from screen readers because the status text already speaks for
    // it.
    case 'loading_perm':
    case 'loading_position':
      return centred(
        <>
          <ActivityIndicator size="large" color={colors.brand.primary} aria-hidden />
          <Text role="status" tone="secondary" align="center">
            {t('fab.nearby_loading')}
          </Text>
        </>,
      );
    case 'perm_denied':
      return centred(
        <>
          <Text align="center">{t('fab.nearby_perm_required')}</Text>
          <Button label={t('fab.nearby_perm_open_settings')} variant="secondary" onPress={onOpenSettings} />
        </>,
      );
    // The waiting states are handled above, so the notice is always given as failed and not
    // loading.
    case 'unavailable':
      return centred(<DataLoadNotice loading={false} failed onRetry={onRetry} />);
    case 'empty':
      return centred(
        <>
          <SuggestPlaceLink label={t('fab.nearby_suggest_cta')} />
          <Text tone="secondary" align="center">
            {t('fab.nearby_empty')}
          </Text>
        </>,
      );
    // Keys use the place id, so a card keeps its own memory of a broken cover when the list
    // changes order.
    case 'loaded':
      return (
        <View style={{ gap: spacing.md }}>
          <SuggestPlaceLink label={t('fab.nearby_suggest_cta')} />
          {state.items.map((item) => (
            <NearbyCard key={item.place.id} item={item} onStart={onStart} disabled={busy} />
          ))}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
