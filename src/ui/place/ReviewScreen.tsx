// The review composer: three criteria, tags, a short text and up to three photos for one
// of the grolter's visits, kept as a draft at every change and published on demand.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { REVIEW_TAGS } from '../../lib/model/grolts';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Chip, Tap, Text } from '../kit';
import { Screen, useScreenInsets } from '../shell/Screen';
import { ReviewCriteria } from './ReviewCriteria';
import { ReviewFooter } from './ReviewFooter';
import { ReviewPhotos } from './ReviewPhotos';
import { ReviewTextField } from './ReviewTextField';
import { useReviewScreen } from './use-review-screen';

/**
 * Draws the form and holds no state of its own: useReviewScreen supplies the draft, the flags and
 * the actions, and each child reports changes back through that hook's callbacks. A change
 * therefore comes back down as a new draft on the next render.
 */
export function ReviewScreen() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const insets = useScreenInsets();
  const c = useReviewScreen();

  // Placed after the hooks, since React needs them called in the same order on each render. From
  // here on the visit is known to exist, and none of the form is drawn without it.
  if (!c.found) {
    return (
      <Screen banner={false} edges={[]} style={[styles.centred, { padding: spacing.lg, gap: spacing.base, paddingTop: insets.top + spacing.lg }]}>
        <Text align="center">{t('review.grolt_not_found')}</Text>
        <Tap role="link" aria-label={t('common.back')} onPress={c.back} style={[styles.link, { paddingHorizontal: spacing.sm }]}>
          <Text tone="accent">{t('common.back')}</Text>
        </Tap>
      </Screen>
    );
  }

  // False while the draft is being read, and still false if that read fails, because loaded then
  // never turns true. In that case the spinner below gives way to the alert, as it is drawn only
  // while error is null.
  const editable = c.loaded && !c.publishing;
  return (
    <Screen banner={false}>
      <Screen.Content padded={false} keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: spacing.base, paddingBottom: spacing.base, gap: spacing.lg }}>
        <View style={{ gap: spacing.xs }}>
          <Text role="heading" aria-level={1} preset="h1">
            {c.placeName !== '' ? t('review.title', { place_name: c.placeName }) : t('review.title_fallback')}
          </Text>
          <Text tone="secondary">{t('review.subtitle')}</Text>
        </View>
        {!c.loaded && c.error === null ? <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} /> : null}
        <ReviewCriteria draft={c.draft} editable={editable} globalRating={c.globalRating} onRate={c.setCriterion} />
        <View style={{ gap: spacing.sm }}>
          <Text role="heading" aria-level={2} preset="h3">
            {t('review.section_tags')}
          </Text>
          <View style={[styles.wrap, { gap: spacing.sm }]}>
            {REVIEW_TAGS.map((tag) => {
              // One flag drives both the gold look and the selected state, so what is seen and
              // what a screen reader announces cannot drift apart.
              const chosen = c.draft.tags.includes(tag);
              return <Chip key={tag} label={lookupText(t, `review.tags.${tag}`)} variant={chosen ? 'gold' : 'outline'} selected={chosen} onPress={() => c.toggleTag(tag)} />;
            })}
          </View>
        </View>
        <ReviewTextField value={c.draft.text} editable={editable} onChange={c.setText} />
        <ReviewPhotos
          uris={c.draft.photoUris}
          canAdd={c.canAddPhoto}
          adding={c.addingPhoto}
          editable={editable}
          publishing={c.publishing}
          onAdd={() => void c.addPhoto()}
          onRemove={c.removePhoto}
        />
        {c.error !== null ? (
          <Text role="alert" tone="danger">
            {t(c.error)}
          </Text>
        ) : null}
      </Screen.Content>
      <ReviewFooter canPublish={c.canPublish} publishing={c.publishing} onPublish={() => void c.submit()} onLater={c.later} />
    </Screen>
  );
}

/**
 * Only theme-independent values live here; spacing and insets come from hooks, so they are merged
 * in at render time.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { justifyContent: 'center' },
});
