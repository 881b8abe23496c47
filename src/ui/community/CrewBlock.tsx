// The crew section's body: start a crew session, join one by its code (an invitation's code
// waits in the field), or resume the session the device keeps.
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Button, Tap, Text } from '../kit';
import { CREW_CODE_LENGTH, useCrewBlock } from './use-crew-block';

/**
 * The state and actions come from useCrewBlock; this component only chooses what to draw. A kept
 * session and the launch and join controls exclude each other, while an error can appear beneath
 * either.
 */
export function CrewBlock() {
  const { t } = useTranslation();
  const { colors, spacing, radius, typography } = useTheme();
  const crew = useCrewBlock();
  // The return for a missing user has to follow the hook calls above, since React needs the same
  // hooks in the same order on each render.
  if (!crew.self) return null;
  const { kept, invite } = crew;

  // An invitation is compared with the kept code by strict equality, so both must arrive in the
  // same case. With KEPT1 kept, an invitation for NW2C4 draws the pending panel and one for KEPT1
  // does not. The join field is absent in that branch, so the panel is where the waiting code can
  // be read, and its text is selectable for copying. In the other branch the spinner takes the
  // launch button's place while busy, which prevents a second press; the code field stays mounted
  // and keeps its text.
  return (
    <View testID="crew-block" style={{ gap: spacing.sm }}>
      <Text preset="h3">{t('crew.block_title')}</Text>
      <Text preset="small" tone="secondary">
        {t('crew.block_pitch')}
      </Text>
      {kept ? (
        <>
          {invite !== null && invite !== kept.code ? (
            <View testID="crew-invite-pending" style={[{ backgroundColor: colors.surface.subtle, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs }]}>
              <Text preset="small">{t('crew.invite_pending_body')}</Text>
              <Text preset="h3" selectable>
                {invite}
              </Text>
            </View>
          ) : null}
          <Tap
            role="button"
            aria-label={`${t('crew.cta_resume')}, ${t('crew.resume_label', { code: kept.code })}`}
            onPress={crew.resume}
            style={[styles.resume, { backgroundColor: colors.surface.inverse, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs }]}
          >
            <Text preset="small" tone="inverseSecondary">
              {t('crew.resume_label', { code: kept.code })}
            </Text>
            <Text preset="h3" tone="inverse">
              {t('crew.cta_resume')}
            </Text>
          </Tap>
        </>
      ) : (
        <>
          {crew.busy ? (
            <View style={[styles.row, { gap: spacing.sm, minHeight: 44 }]}>
              <ActivityIndicator color={colors.brand.primary} aria-hidden />
              <Text preset="small">{t('crew.launching')}</Text>
            </View>
          ) : (
            <Button label={t('crew.cta_launch')} variant="gold" onPress={crew.launch} />
          )}
          <Text preset="small" tone="secondary">
            {t('crew.join_label')}
          </Text>
          <TextInput
            testID="crew-code-field"
            value={crew.typed}
            onChangeText={crew.setTyped}
            placeholder={t('crew.join_placeholder')}
            placeholderTextColor={colors.text.tertiary}
            aria-label={t('crew.join_label')}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={CREW_CODE_LENGTH}
            style={[
              typography.preset.h3,
              styles.field,
              { color: colors.text.primary, borderColor: colors.border.strong, borderRadius: radius.md, paddingHorizontal: spacing.md },
            ]}
          />
          <Button label={t('crew.cta_join')} variant="secondary" disabled={!crew.canJoin} onPress={crew.join} />
        </>
      )}
      {crew.error ? (
        <Text role="alert" preset="small" tone="danger">
          {lookupText(t, crew.error)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The resume tile and the busy row share a minimum height of 44, a comfortable touch size; the
 * text field is slightly taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  resume: { minHeight: 44, justifyContent: 'center' },
  field: { minHeight: 48, borderWidth: 1.5 },
});
