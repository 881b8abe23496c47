// The profile's lists: the first coups de coeur, then the saved places, coups de coeur,
// visits and settings rows. A row whose screen this build lacks is left out.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { Href } from 'expo-router';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { coupsDeCoeurHref, groltsHref, placeHref, savedHref, settingsHref } from '../shell/links';
import type { CoupDeCoeurRow } from './queries';
import { QuickLink } from './QuickLink';

/**
 * Shows a short preview of the coups de coeur and the links to the profile's other screens. It
 * loads nothing and navigates through the open callback alone, so the parent decides how a press
 * becomes a navigation. The two flags remove links, while the saved places and visits links are
 * drawn unconditionally.
 */
export interface ProfileListsProps {
  coups: CoupDeCoeurRow[] | null;
  savedCount: number;
  groltsCount: number;
  canOpenCoups: boolean;
  canOpenSettings: boolean;
  open: (href: Href) => void;
}

/**
 * Caps the preview only; the link below still counts the full list, so four rows give three
 * previews and a count of 4.
 */
const PREVIEWED = 3;
/**
 * The second code point asks for the emoji form of the heart; without it some fonts draw a plain
 * text glyph.
 */
const HEART = '\u2764\uFE0F';

/**
 * A null list and an empty one differ: null means no answer to count, so the link has no number,
 * while an empty list shows 0. Neither draws the preview box. Preview keys include the index, so a
 * place listed twice still gets distinct keys.
 */
export function ProfileLists({ coups, savedCount, groltsCount, canOpenCoups, canOpenSettings, open }: ProfileListsProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text preset="caption" tone="secondary">
        {t('profile.listes_section_title')}
      </Text>
      {coups !== null && coups.length > 0 ? (
        <View style={{ backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.sm }}>
          {coups.slice(0, PREVIEWED).map((row, index) => (
            <Tap
              key={`${row.place_id}-${index}`}
              role="button"
              aria-label={row.place_name}
              onPress={() => open(placeHref(row.place_id, { ref: 'direct' }))}
              style={[styles.preview, { paddingHorizontal: spacing.sm }]}
            >
              <Text preset="body" numberOfLines={1}>
                {`${HEART} ${row.place_name}`}
              </Text>
            </Tap>
          ))}
        </View>
      ) : null}
      <QuickLink label={t('profile.link_saved')} count={savedCount} onPress={() => open(savedHref())} />
      {canOpenCoups ? (
        <QuickLink label={t('profile.link_cdc')} count={coups === null ? undefined : coups.length} onPress={() => open(coupsDeCoeurHref)} />
      ) : null}
      <QuickLink label={t('profile.link_grolts')} count={groltsCount} onPress={() => open(groltsHref)} />
      {canOpenSettings ? <QuickLink label={t('profile.link_settings')} onPress={() => open(settingsHref)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { justifyContent: 'center' },
});
