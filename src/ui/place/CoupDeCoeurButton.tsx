// The place page's coup de coeur: give it or take it back, with the month's figures. Drawn
// only with a backend, which keeps the quota.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isSupabaseConfigured } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { chosenState, Tap, Text } from '../kit';
import { useCoupDeCoeurButton } from './use-coup-de-coeur-button';

export interface CoupDeCoeurButtonProps {
  place_id: string;
  /** Called when a list of coups de coeur shown beside the button must read again. */
  onChange?: () => void;
}

/**
 * The check sits outside the control so that, without a backend, the control's hooks never run. A
 * return placed among those hooks would make their number depend on the setting.
 */
export function CoupDeCoeurButton(props: CoupDeCoeurButtonProps) {
  if (!isSupabaseConfigured) return null;
  return <CoupDeCoeurControl {...props} />;
}

/**
 * Draws what the hook holds; the choice between giving and taking back is left to its press
 * function.
 */
function CoupDeCoeurControl({ place_id, onChange }: CoupDeCoeurButtonProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const { etat, loaded, busy, feedback, press } = useCoupDeCoeurButton(place_id, onChange);
  // The loading label comes first, because until the read ends the given flag is not yet an answer
  // from the backend.
  const label = !loaded ? t('cdc.button_loading') : etat.given ? t('cdc.button_given') : t('cdc.button');
  // Closed during a call and also before the first read, when a press would act on an unknown
  // state.
  const off = busy || !loaded;
  // The given pill paints its border in the fill colour instead of dropping it, so the size stays
  // the same when the state changes.
  const pill = etat.given
    ? { backgroundColor: colors.brand.primary, borderColor: colors.brand.primary }
    : { backgroundColor: colors.surface.base, borderColor: colors.border.strong };

  // The figures follow different rules. A month count of 0 is left out, but a remaining count of 0
  // is shown, since only null means unknown. The remaining hint also needs a loaded state that is
  // not given; a given one shows the removal hint in its place. Feedback is a polite live region,
  // so a screen reader speaks the result without interrupting.
  return (
    <View style={{ gap: spacing.xs }}>
      <View style={[styles.row, { gap: spacing.md }]}>
        <Tap
          testID="coup-de-coeur-button"
          role="button"
          aria-label={etat.given ? t('cdc.remove_aria') : t('cdc.button')}
          aria-disabled={off}
          aria-busy={busy || undefined}
          {...chosenState(etat.given)}
          disabled={off}
          onPress={press}
          style={[styles.pill, pill, { borderRadius: radius.full, paddingHorizontal: spacing.lg }]}
        >
          <Text preset="body" tone={etat.given ? 'onBrand' : 'primary'} style={styles.bold}>
            {label}
          </Text>
        </Tap>
        {etat.count > 0 ? (
          <Text preset="small" tone="secondary">
            {t('cdc.month_count', { count: etat.count })}
          </Text>
        ) : null}
      </View>
      {loaded && !etat.given && etat.remaining !== null ? (
        <Text preset="small" tone="tertiary">
          {t('cdc.remaining_hint', { count: etat.remaining })}
        </Text>
      ) : null}
      {etat.given ? (
        <Text preset="small" tone="tertiary">
          {t('cdc.remove_hint')}
        </Text>
      ) : null}
      {feedback !== null ? (
        <Text preset="small" tone="secondary" aria-live="polite">
          {feedback}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  pill: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  bold: { fontFamily: 'Gotham-Bold' },
});
