// The menu part of the form: the photos with their remove buttons, the price and the tier.
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Text } from '../kit';
import { ChoiceRow } from './ChoiceRow';
import { MAX_PHOTOS, PRICE_MAX_LENGTH, TIERS, type ContributionDraft, type Tier } from './contribution-draft';
import type { PhotoSource } from './contribution-photo-picker';
import { TextButton } from './TextButton';

export interface MenuFieldsProps {
  draft: ContributionDraft;
  /**
   * Blocks the photo buttons and the tier row; the price input follows editable instead, so a
   * caller has to set both to lock the whole form.
   */
  busy: boolean;
  editable: boolean;
  onAddPhoto: (source: PhotoSource) => void;
  /**
   * Receives the zero-based position in draft.photos, whereas the labels count from 1: removing
   * "photo 2" calls this with 1.
   */
  onRemovePhoto: (index: number) => void;
  /**
   * Gets the raw text of the input. The number pad is only a keyboard hint, so pasted letters can
   * arrive here, and the length cap lets 9999999 through although validPrice stops at 1000000.
   */
  onPrice: (price: string) => void;
  onTier: (tier: Tier) => void;
}

/**
 * Photo keys join index and uri, so the same picture added twice still has distinct keys. Removing
 * an earlier photo changes the keys of those after it, and React mounts them anew.
 */
export function MenuFields({ draft, busy, editable, onAddPhoto, onRemovePhoto, onPrice, onTier }: MenuFieldsProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius, typography } = useTheme();
  // Covers adding only: with 2 photos both sources are open, with 3 both are disabled. The remove
  // buttons look at busy alone, otherwise a full draft could never be reduced.
  const full = busy || draft.photos.length >= MAX_PHOTOS;
  // The empty tier is a real choice meaning no tier given, and menuProposal leaves it out. It
  // needs its own text because the key built from '' would end in a bare dot.
  const tiers = TIERS.map((value) => ({ value, label: value === '' ? t('contribution.tier.unknown') : lookupText(t, `contribution.tier.${value}`) }));
  return (
    <View style={{ gap: spacing.sm }}>
      <Text tone="secondary">{t('contribution.menu_help')}</Text>
      <TextButton label={t('contribution.camera')} onPress={() => onAddPhoto('camera')} disabled={full} />
      <TextButton label={t('contribution.gallery')} onPress={() => onAddPhoto('gallery')} disabled={full} />
      {draft.photos.map((uri, index) => (
        <View key={`${index}:${uri}`} style={{ gap: spacing.xs }}>
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel={t('contribution.photo', { number: String(index + 1) })}
            alt={t('contribution.photo', { number: String(index + 1) })}
            style={[styles.photo, { backgroundColor: colors.surface.subtle, borderRadius: radius.md }]}
          />
          <TextButton label={t('contribution.remove_photo', { number: String(index + 1) })} onPress={() => onRemovePhoto(index)} disabled={busy} />
        </View>
      ))}
      <Text preset="body">{t('contribution.price')}</Text>
      <TextInput
        value={draft.price}
        onChangeText={onPrice}
        editable={editable}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PRICE_MAX_LENGTH}
        aria-label={t('contribution.price')}
        style={[
          typography.preset.body,
          styles.field,
          { color: colors.text.primary, borderColor: colors.border.strong, borderRadius: radius.md, paddingHorizontal: spacing.md },
        ]}
      />
      <Text preset="small" tone="secondary">
        {t('contribution.price_help')}
      </Text>
      <ChoiceRow options={tiers} chosen={draft.tier} onChoose={onTier} disabled={busy} />
    </View>
  );
}

/**
 * Only fixed sizes live here; colours, radius and padding depend on the theme and are merged in at
 * render.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', height: 200 },
  field: { borderWidth: 1, minHeight: 44 },
});
