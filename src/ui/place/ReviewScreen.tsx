// The review composer: three criteria, tags, a short text and up to three photos for one
// of the grolter's visits, kept as a draft at every change and published on demand.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatRating } from '../../copy';
import { REVIEW_TAGS } from '../../lib/model/grolts';
import { REVIEW_DRAFT_PHOTOS_MAX, REVIEW_DRAFT_TEXT_MAX } from '../../lib/grolter/review-drafts';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Chip, showDialog } from '../kit';
import { useInsets } from '../onboarding/insets';
import { Stars } from '../widgets';
import { REVIEW_CRITERIA, useReviewComposer, type ComposerNotice } from './use-review-composer';

const THUMB = 80;
// A chosen star is "selected" for the phone's reader; the web only allows "pressed" on a button.
const chosenState = (on: boolean): object => (Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on });
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

export function ReviewScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useInsets();
  const { colors, typography, spacing, radius } = useTheme();
  const params = useLocalSearchParams<{ grolt_id?: string | string[]; entry?: string | string[]; place_name?: string | string[] }>();

  const leave = (placeId: string | null) => {
    if (router.canGoBack()) router.back();
    else if (placeId !== null) router.replace({ pathname: '/place/[id]', params: { id: placeId } });
    else router.replace('/(tabs)');
  };

  const notify = (notice: ComposerNotice, done: () => void) => {
    const ok = { text: t('common.ok'), onPress: done };
    if (notice.kind === 'permission') {
      showDialog({ title: t('review.permission_title'), message: t('review.permission_body'), buttons: [ok] });
    } else if (notice.kind === 'publish_failed') {
      showDialog({ title: t('review.publish_error_title'), message: t('review.publish_failed'), buttons: [ok] });
    } else {
      const queued = notice.persisted === 'queued';
      const message = queued ? t('review.queued_body') : notice.persisted === 'local' ? t('review.demo_body') : t('review.published_body');
      showDialog({ title: queued ? t('review.queued_title') : t('review.published_title'), message, buttons: [ok], cancelable: false });
    }
  };

  const c = useReviewComposer({
    visitId: first(params.grolt_id),
    placeNameParam: first(params.place_name),
    entry: first(params.entry),
    notify,
    leave,
  });

  const text = (style: object, color: string = colors.text.primary) => [style, { color }];

  if (!c.found) {
    return (
      <View style={[styles.fill, styles.centred, { backgroundColor: colors.surface.base, padding: spacing.lg, gap: spacing.base, paddingTop: insets.top + spacing.lg }]}>
        <Text style={[text(typography.preset.body), styles.centredText]}>{t('review.grolt_not_found')}</Text>
        <Pressable role="link" aria-label={t('common.back')} onPress={c.back} style={styles.link}>
          <Text style={text(typography.preset.body, colors.brand.accent)}>{t('common.back')}</Text>
        </Pressable>
      </View>
    );
  }

  const editable = c.loaded && !c.publishing;
  const title = c.placeName !== '' ? t('review.title', { place_name: c.placeName }) : t('review.title_fallback');
  const heading = (label: string) => (
    <Text role="heading" aria-level={2} style={text(typography.preset.h3)}>
      {label}
    </Text>
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.surface.base, paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={{ padding: spacing.base, gap: spacing.lg }} keyboardShouldPersistTaps="handled">
        <View style={{ gap: spacing.xs }}>
          <Text role="heading" aria-level={1} style={text(typography.preset.h1)}>
            {title}
          </Text>
          <Text style={text(typography.preset.body, colors.text.secondary)}>{t('review.subtitle')}</Text>
        </View>

        {!c.loaded && c.error === null ? <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} /> : null}

        <View style={{ gap: spacing.md }}>
          {REVIEW_CRITERIA.map((criterion) => {
            const label = t(`review.${criterion}`);
            const value = c.draft[criterion];
            return (
              <View key={criterion} style={{ gap: spacing.xs }}>
                <Text style={text(typography.preset.body)}>{label}</Text>
                <View style={[styles.row, { gap: spacing.xs }]}>
                  {[1, 2, 3, 4, 5].map((n) => (
                    <Pressable
                      key={n}
                      role="button"
                      aria-label={t('review.rate_label', { criterion: label, count: n })}
                      {...chosenState(value === n)}
                      aria-disabled={!editable}
                      disabled={!editable}
                      onPress={() => c.setCriterion(criterion, n)}
                      style={[styles.star, { opacity: editable ? 1 : 0.5 }]}
                    >
                      <View aria-hidden importantForAccessibility="no-hide-descendants">
                        <Stars value={value !== null && n <= value ? 1 : 0} max={1} size="lg" />
                      </View>
                    </Pressable>
                  ))}
                </View>
              </View>
            );
          })}
          <Text style={text(typography.preset.body, c.globalRating === null ? colors.text.secondary : colors.text.primary)}>
            {c.globalRating === null ? t('review.stars_hint') : t('review.global_rating', { rating: formatRating(c.globalRating) })}
          </Text>
        </View>

        <View style={{ gap: spacing.sm }}>
          {heading(t('review.section_tags'))}
          <View style={[styles.wrap, { gap: spacing.sm }]}>
            {REVIEW_TAGS.map((tag) => {
              const chosen = c.draft.tags.includes(tag);
              return (
                <Chip
                  key={tag}
                  label={lookupText(t, `review.tags.${tag}`)}
                  variant={chosen ? 'gold' : 'outline'}
                  selected={chosen}
                  onPress={() => c.toggleTag(tag)}
                />
              );
            })}
          </View>
        </View>

        <View style={{ gap: spacing.sm }}>
          {heading(t('review.section_text'))}
          <TextInput
            multiline
            maxLength={REVIEW_DRAFT_TEXT_MAX}
            value={c.draft.text}
            onChangeText={c.setText}
            editable={editable}
            aria-label={t('review.section_text')}
            placeholder={t('review.text_placeholder')}
            placeholderTextColor={colors.text.tertiary}
            style={[
              typography.preset.body,
              styles.input,
              { color: colors.text.primary, borderColor: colors.border.strong, borderRadius: radius.md, padding: spacing.md, opacity: editable ? 1 : 0.5 },
            ]}
          />
          <Text style={[text(typography.preset.caption, colors.text.secondary), styles.counter]}>
            {`${c.draft.text.length}/${REVIEW_DRAFT_TEXT_MAX}`}
          </Text>
        </View>

        <View style={{ gap: spacing.sm }}>
          {heading(t('review.section_photos'))}
          <View style={[styles.wrap, { gap: spacing.md }]}>
            {c.draft.photoUris.map((uri) => (
              <View key={uri} style={{ gap: spacing.xs, alignItems: 'center' }}>
                <Image source={{ uri }} accessible role="img" aria-label={t('place.review_photo_alt')} style={[styles.thumb, { borderRadius: radius.md, backgroundColor: colors.surface.subtle }]} />
                <Pressable role="button" aria-label={t('review.photo_remove')} aria-disabled={c.publishing} disabled={c.publishing} onPress={() => c.removePhoto(uri)} style={styles.link}>
                  <Text style={text(typography.preset.small, colors.brand.accent)}>{t('review.photo_remove')}</Text>
                </Pressable>
              </View>
            ))}
            {c.draft.photoUris.length < REVIEW_DRAFT_PHOTOS_MAX ? (
              <Pressable
                role="button"
                aria-label={t('review.photo_add')}
                aria-disabled={!editable || c.addingPhoto}
                disabled={!editable || c.addingPhoto}
                onPress={() => void c.addPhoto()}
                style={[styles.thumb, styles.centred, { borderRadius: radius.md, borderColor: colors.border.strong, opacity: editable ? 1 : 0.5 }, styles.addTile]}
              >
                {c.addingPhoto ? (
                  <ActivityIndicator color={colors.brand.primary} />
                ) : (
                  <Text aria-hidden style={text(typography.preset.h2, colors.text.secondary)}>
                    +
                  </Text>
                )}
              </Pressable>
            ) : null}
          </View>
        </View>

        {c.error !== null ? (
          <Text role="alert" style={text(typography.preset.body, colors.state.danger)}>
            {t(c.error)}
          </Text>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { padding: spacing.base, paddingBottom: insets.bottom + spacing.base, gap: spacing.sm, borderColor: colors.border.subtle, backgroundColor: colors.surface.base }]}>
        <Pressable
          role="button"
          aria-label={t('review.cta_save')}
          aria-disabled={!c.canPublish}
          aria-busy={c.publishing}
          disabled={!c.canPublish}
          onPress={() => void c.submit()}
          style={[styles.publish, { backgroundColor: colors.brand.primary, borderRadius: radius.md, opacity: c.canPublish ? 1 : 0.5 }]}
        >
          {c.publishing ? (
            <ActivityIndicator color={colors.text.onBrand} />
          ) : (
            <Text style={text(typography.preset.h3, colors.text.onBrand)}>{t('review.cta_save')}</Text>
          )}
        </Pressable>
        <Pressable
          role="button"
          aria-label={t('review.cta_later')}
          aria-disabled={c.publishing}
          disabled={c.publishing}
          onPress={c.later}
          style={[styles.later, { opacity: c.publishing ? 0.5 : 1 }]}
        >
          <Text style={text(typography.preset.body, colors.text.secondary)}>{t('review.cta_later')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: { minHeight: 96, borderWidth: 1, textAlignVertical: 'top' },
  counter: { textAlign: 'right' },
  thumb: { width: THUMB, height: THUMB },
  addTile: { borderWidth: 1, borderStyle: 'dashed' },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  publish: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  later: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  footer: { borderTopWidth: 1 },
});
