import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';

import { ARCHETYPES, rarityKey, type ArchetypeKey } from '../../lib/model/palais';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { useLoadFailure } from '../widgets/use-load-failure';
import { ARCHETYPE_ASSETS } from './archetype-assets';
import { archetypePictureHeight } from './card-values';

export interface ArchetypeCardProps {
  /** A valid key: callers check unknown values with `isArchetypeKey` first. */
  archetypeKey: ArchetypeKey;
  pionnierSeq?: number | null;
}

export function ArchetypeCard({ archetypeKey, pionnierSeq }: ArchetypeCardProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius, gradient } = useTheme();
  const { width, height } = useWindowDimensions();
  const [pictureFailed, markPictureFailed] = useLoadFailure(archetypeKey);
  const archetype = ARCHETYPES[archetypeKey];
  const name = lookupText(t, archetype.nameKey);
  const pictureHeight = archetypePictureHeight(width, height);
  const pioneer = typeof pionnierSeq === 'number' && pionnierSeq > 0;
  return (
    <View
      testID="archetype-card"
      accessible
      role="img"
      aria-label={t('profile.archetype_card_aria', { name })}
      style={[styles.frame, { borderRadius: radius.card, borderColor: colors.brand.primary }]}
    >
      <LinearGradient colors={gradient.night} style={{ paddingBottom: spacing.lg }}>
        <View>
          {pictureFailed ? (
            <View testID="archetype-visual-fallback" style={[styles.fallback, { height: pictureHeight, padding: spacing.xl }]}>
              <Text style={[typography.preset.display, styles.centred, { color: colors.brand.primary }]}>{name}</Text>
            </View>
          ) : (
            <Image
              testID={`archetype-visual-${archetypeKey}`}
              source={ARCHETYPE_ASSETS[archetypeKey]}
              resizeMode="cover"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no"
              style={{ width: '100%', height: pictureHeight }}
              onError={markPictureFailed}
            />
          )}
          {pioneer ? (
            <View
              testID="archetype-pionnier-badge"
              style={[
                styles.badge,
                {
                  top: spacing.sm,
                  right: spacing.sm,
                  backgroundColor: colors.brand.primary,
                  borderRadius: radius.full,
                  paddingHorizontal: spacing.md,
                  paddingVertical: spacing.xs,
                },
              ]}
            >
              <Text style={[typography.preset.caption, { color: colors.text.onBrand }]}>{t('profile.pionnier_badge', { n: String(pionnierSeq) })}</Text>
            </View>
          ) : null}
        </View>
        <View style={{ paddingHorizontal: spacing.lg, marginTop: spacing.base }}>
          <View style={styles.codeRow}>
            <Text style={[typography.preset.overline, { color: colors.text.inverseSecondary }]}>{archetype.code}</Text>
            <Text style={[typography.preset.overline, { color: colors.brand.primary }]}>{lookupText(t, rarityKey(archetype.rarity))}</Text>
          </View>
          <Text
            numberOfLines={2}
            adjustsFontSizeToFit
            style={[typography.preset.h1, { color: colors.text.inverse, marginTop: spacing.sm }]}
          >
            {name}
          </Text>
          <Text style={[typography.preset.caption, { color: colors.brand.primary, marginTop: spacing.xs }]}>{lookupText(t, archetype.epithetKey)}</Text>
          <Text style={[typography.preset.small, styles.italic, { color: colors.text.inverseSecondary, marginTop: spacing.sm }]}>
            {lookupText(t, archetype.mottoKey)}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderWidth: 1 },
  fallback: { justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
  badge: { position: 'absolute' },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  italic: { fontStyle: 'italic' },
});
