// The buttons under a place or a dish: keep it for later, file it in a list, and
// (full variant) choose the place for the next outing.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { emptyOutings, useOutingsStore, type MenuItem, type PendingPlaces } from '../../lib/stores/outings-store';
import { useTheme } from '../../theme';
import { showDialog } from '../kit';
import { saveIntent, type SaveStep } from './save-intent';
import { useOutingAction } from './use-outing-action';

export interface OutingActionsProps {
  /** The place concerned; for a dish, the dish's place. */
  placeId: string;
  /** When given, the buttons act on this dish instead of the place. */
  dish?: MenuItem;
  /** Adds "Choisir ce lieu". */
  full?: boolean;
}

const NO_SNAPSHOT = Object.freeze(emptyOutings());
const NO_PENDING: PendingPlaces = Object.freeze(Object.create(null) as PendingPlaces);

export function OutingActions({ placeId, dish, full = false }: OutingActionsProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();

  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  // Another owner's outings, still held while the store catches up, count as none.
  const mine = useOutingsStore((s) => grolterId !== null && s.owner === grolterId);
  const snapshot = useOutingsStore((s) => s.snapshot);
  const pendingPlaces = useOutingsStore((s) => s.pendingPlaces);

  const { selected, step } = saveIntent({
    placeId,
    dish,
    savedPlaceIds,
    snapshot: mine ? snapshot : NO_SNAPSHOT,
    pendingPlaces: mine ? pendingPlaces : NO_PENDING,
  });

  const { busy, run } = useOutingAction();


  const save = (current: SaveStep) =>
    run(async () => {
      if (current.kind === 'toggle') {
        await useGrolterStore.getState().toggleSaved(current.placeId);
      } else {
        await useOutingsStore.getState().perform(current.action, current.payload, current.dish);
      }
    });

  const choose = () =>
    run(async () => {
      await useOutingsStore.getState().perform('choose', { place_id: placeId });
      // The counts cover every queued change of the grolter, not only this one.
      const { pending, rejected } = useOutingsStore.getState();
      const key = pending > 0 ? 'outings.pending' : rejected > 0 ? 'outings.rejected' : 'outings.chosen';
      showDialog({ title: t(key), buttons: [{ text: t('common.ok') }] });
    });

  const classify = () =>
    router.push({ pathname: '/saved', params: dish !== undefined ? { addDish: String(dish.id) } : { addPlace: placeId } });

  const saveLabel = t(selected ? 'outings.saved' : 'outings.save');
  const link = [typography.preset.small, { color: colors.brand.accent }];

  return (
    <View style={[styles.row, { gap: spacing.xs }]}>
      <Pressable
        testID={`save-intent-${dish !== undefined ? String(dish.id) : placeId}`}
        role="button"
        aria-label={saveLabel}
        // A page allows only "pressed" on a button; the phone reads "selected".
        {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected })}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void save(step)}
        style={({ pressed }) => [
          styles.button,
          {
            padding: spacing.sm,
            borderRadius: radius.md,
            backgroundColor: selected ? colors.surface.subtle : colors.brand.primary,
            opacity: busy ? 0.4 : pressed ? 0.85 : 1,
          },
        ]}
      >
        <Text style={[typography.preset.small, { color: selected ? colors.text.primary : colors.surface.base }]}>{saveLabel}</Text>
      </Pressable>

      <Pressable
        role="button"
        aria-label={t('outings.classify')}
        onPress={classify}
        style={({ pressed }) => [styles.button, { paddingHorizontal: spacing.sm, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={link}>{t('outings.classify')}</Text>
      </Pressable>

      {full ? (
        <Pressable
          role="button"
          aria-label={t('outings.choose')}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void choose()}
          style={({ pressed }) => [styles.button, { paddingHorizontal: spacing.sm, opacity: busy ? 0.4 : pressed ? 0.85 : 1 }]}
        >
          <Text style={link}>{t('outings.choose')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: { minHeight: 44, justifyContent: 'center' },
});
