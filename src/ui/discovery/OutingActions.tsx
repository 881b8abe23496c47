// The buttons under a place or a dish: keep it for later, file it in a list, and
// (full variant) choose the place for the next outing.
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { MenuItem } from '../../lib/stores/outings-store';
import { Tap, Text, chosenState } from '../kit';
import { savedHref } from '../shell/links';
import { themedStyles } from './themed-styles';
import { useOutingButtons, useSaveIntent } from './use-outing-action';

export interface OutingActionsProps {
  /** The place concerned; for a dish, the dish's place. */
  placeId: string;
  /** When given, the buttons act on this dish instead of the place. */
  dish?: MenuItem;
  /** Adds "Choisir ce lieu". */
  full?: boolean;
}

export function OutingActions({ placeId, dish, full = false }: OutingActionsProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const router = useRouter();
  const { selected, step } = useSaveIntent(placeId, dish);
  const { busy, save, choose } = useOutingButtons();

  const classify = () => router.push(dish !== undefined ? savedHref({ dish: String(dish.id) }) : savedHref({ place: placeId }));
  const saveLabel = t(selected ? 'outings.saved' : 'outings.save');

  return (
    <View style={styles.row}>
      <Tap
        testID={`save-intent-${dish !== undefined ? String(dish.id) : placeId}`}
        role="button"
        aria-label={saveLabel}
        {...chosenState(selected)}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void save(step)}
        style={[styles.button, styles.save, selected ? styles.kept : styles.notKept]}
      >
        <Text preset="small" tone={selected ? 'primary' : 'inverse'}>
          {saveLabel}
        </Text>
      </Tap>

      <Tap role="button" aria-label={t('outings.classify')} onPress={classify} style={[styles.button, styles.link]}>
        <Text preset="small" tone="accent">
          {t('outings.classify')}
        </Text>
      </Tap>

      {full ? (
        <Tap
          role="button"
          aria-label={t('outings.choose')}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void choose(placeId)}
          style={[styles.button, styles.link]}
        >
          <Text preset="small" tone="accent">
            {t('outings.choose')}
          </Text>
        </Tap>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  button: { justifyContent: 'center' },
  save: { padding: spacing.sm, borderRadius: radius.md },
  kept: { backgroundColor: colors.surface.subtle },
  notKept: { backgroundColor: colors.brand.primary },
  link: { paddingHorizontal: spacing.sm },
}));
