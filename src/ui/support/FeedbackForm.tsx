// The private message: its kind, its text, the attach switch and the send with its outcome.
import { Platform, StyleSheet, Switch, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FEEDBACK_KINDS, type FeedbackKind } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { chosenState, Tap, Text } from '../kit';
import { FEEDBACK_MESSAGE_MAX } from './feedback-draft';
import { SupportButton } from './SupportButton';
import type { useFeedback } from './use-feedback';

/**
 * Renders the state and callbacks of `useFeedback` and holds nothing itself, so every key press
 * goes up to the hook and comes back as a new draft. The kinds and the text are locked while a
 * send is running, because an edit then would renew the draft's id and be lost when a confirmed
 * send replaces the draft. The outcome shows below the button: an alert for a failure, or the
 * short reference once the message is confirmed.
 */
export function FeedbackForm({ feedback: f }: { feedback: ReturnType<typeof useFeedback> }) {
  const { t } = useTranslation();
  const { colors, spacing, radius, typography } = useTheme();
  // On the web, `Switch` takes the thumb's colour in the on state from a prop of its own,
  // `activeThumbColor`, so it is added to match `thumbColor`. On native the null spreads to no
  // props.
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.surface.raised } : null;
  return (
    <View style={{ gap: spacing.sm }}>
      <View role="radiogroup" style={[styles.row, { gap: spacing.md }]}>
        {FEEDBACK_KINDS.map((kind: FeedbackKind) => {
          // Drives both the state announced for the radio and the underline. All kinds share the
          // accent colour, so colour alone would not show the choice.
          const on = f.draft.kind === kind;
          return (
            <Tap
              key={kind}
              role="radio"
              aria-label={t(`support.kinds.${kind}`)}
              {...chosenState(on, 'check')}
              disabled={f.sending}
              onPress={() => f.chooseKind(kind)}
              style={styles.kind}
            >
              <Text tone="accent" style={on ? styles.chosen : null}>
                {t(`support.kinds.${kind}`)}
              </Text>
            </Tap>
          );
        })}
      </View>
      <TextInput
        multiline
        maxLength={FEEDBACK_MESSAGE_MAX}
        value={f.draft.message}
        onChangeText={f.editMessage}
        editable={!f.sending}
        placeholder={t('support.message')}
        aria-label={t('support.message')}
        placeholderTextColor={colors.text.tertiary}
        style={[
          typography.preset.body,
          styles.message,
          { color: colors.text.primary, borderColor: colors.border.strong, borderRadius: radius.md, padding: spacing.md },
        ]}
      />
      <View style={[styles.row, { gap: spacing.md }]}>
        <Text preset="body" style={styles.fill}>
          {t('support.attach')}
        </Text>
        <Switch
          value={f.attach}
          onValueChange={f.setAttach}
          aria-label={t('support.attach')}
          trackColor={{ true: colors.brand.primary, false: colors.border.strong }}
          thumbColor={colors.surface.raised}
          {...webThumb}
        />
      </View>
      <Text preset="small" tone="secondary">
        {t('support.privacy')}
      </Text>
      {!f.signedIn ? <Text preset="small">{t('support.signin')}</Text> : null}
      <SupportButton label={f.sending ? t('support.sending') : t('support.send')} onPress={() => void f.submit()} disabled={!f.canSend} />
      {f.sendFailed ? (
        <Text role="alert" tone="danger">
          {t('support.send_failed')}
        </Text>
      ) : null}
      {f.receipt !== '' ? (
        <Text role="alert" tone="success">
          {t('support.receipt', { id: f.receipt })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `textAlignVertical` starts the message at the top of its tall box on Android, which would
 * otherwise centre it. `fill` lets the attach label take the free width and pushes the switch to
 * the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  kind: { justifyContent: 'center' },
  chosen: { textDecorationLine: 'underline' },
  message: { minHeight: 120, borderWidth: 1, textAlignVertical: 'top' },
  fill: { flex: 1 },
});
