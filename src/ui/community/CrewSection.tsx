// The crew section of the community tab: a toggle, and while open its context line and the
// crew entry block.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { CrewBlock } from './CrewBlock';

/**
 * The section keeps no open state of its own: the parent owns the flag and must flip it when
 * onToggle is called, or the press has no effect.
 */
export interface CrewSectionProps {
  open: boolean;
  onToggle: () => void;
}

/**
 * CrewBlock is mounted only while the section is open. Closing unmounts it, so state held inside
 * the component is lost, and reopening runs its mount work again, including the read of the kept
 * session.
 */
export function CrewSection({ open, onToggle }: CrewSectionProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    <View testID="crew-section" style={[styles.box, { borderColor: colors.border.subtle, borderRadius: radius.base, padding: spacing.md, gap: spacing.sm }]}>
      <Tap role="button" aria-label={t('meute.crew_toggle')} aria-expanded={open} onPress={onToggle} style={[styles.row, { gap: spacing.sm }]}>
        <Ico name="users" size={20} color={colors.text.primary} />
        <Text preset="body" style={styles.grow}>
          {t('meute.crew_toggle')}
        </Text>
        <View style={open ? styles.turned : null}>
          <Ico name="chevron-down" size={18} color={colors.text.secondary} />
        </View>
      </Tap>
      {open ? (
        <>
          <Text preset="small" tone="secondary">
            {t('meute.crew_context')}
          </Text>
          <CrewBlock />
        </>
      ) : null}
    </View>
  );
}

/**
 * The same chevron serves both states; half a turn makes it point up while the section is open.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
});
