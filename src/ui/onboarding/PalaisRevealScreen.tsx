// "/(onboarding)/palais-reveal": the first archetype from the draft, its share card, and
// the button that creates the account and opens the tabs.
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ARCHETYPES } from '../../lib/model/palais';
import { useTheme } from '../../theme';
import { Button, Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { ChatBubble } from '../mascot';
import { Screen } from '../shell/Screen';
import { RevealArchetype } from './RevealArchetype';
import { RevealLink } from './RevealLink';
import { RevealShareCard } from './RevealShareCard';
import { usePalaisReveal } from './use-palais-reveal';

/**
 * The heading, messages and links sit in Screen.Content, while the continue button is placed after
 * it and so keeps its own place below. The gradient is drawn first, filling the screen behind
 * everything else.
 */
export function PalaisRevealScreen() {
  const { t } = useTranslation();
  const { spacing, gradient } = useTheme();
  // The hook supplies the data, the busy and failed states and the handlers. While `busy` is set
  // the recalibrate link is disabled along with the continue button's busy state, so the user
  // can't leave for the calibration in the middle of a finalisation; sharing isn't tied to it.
  const reveal = usePalaisReveal();
  // The cast names a single key only to satisfy the typed `t`; at run time the key of the actual
  // archetype is looked up.
  const archetypeName = t(ARCHETYPES[reveal.archetype].nameKey as 'archetype.omnivore.name');

  // Inherited axes and the pioneer number are tested separately: axes with a null number show the
  // redo link but no mention. The number is compared with null, not by truthiness, so a 0 would
  // still be shown. RevealShareCard receives the hook's ref and the same archetype and pioneer as
  // the visible part, so the shared card matches the screen.
  return (
    <Screen surface="inverse" banner={false} edges={['top', 'bottom']}>
      <LinearGradient colors={gradient.night} style={StyleSheet.absoluteFill} />
      <Screen.Content padded={false} contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.lg, gap: spacing.lg }}>
        <View style={{ gap: spacing.xs }}>
          <Text role="heading" aria-level={1} preset="h1" tone="brand" align="center">
            {t('palais_reveal.first_title')}
          </Text>
          <Text tone="inverseSecondary" align="center">
            {t('palais_reveal.first_title_subtitle')}
          </Text>
        </View>
        <RevealArchetype archetype={reveal.archetype} pioneer={reveal.pioneer} />
        {reveal.inheritedAxes ? (
          <View style={{ gap: spacing.sm }}>
            <Text tone="inverse" align="center">
              {t('palais_reveal.quiz_axes_received')}
            </Text>
            <RevealLink testID="palais-reveal-recalibrate" label={t('palais_reveal.recalibrate')} disabled={reveal.busy} onPress={reveal.recalibrate} />
          </View>
        ) : null}
        {reveal.pioneer !== null ? (
          <Text tone="inverseSecondary" align="center">
            {t('palais_reveal.heritage_mention', { n: String(reveal.pioneer), archetype: archetypeName })}
          </Text>
        ) : null}
        <ChatBubble stade="touriste" moment="post_calibration" />
        <RevealLink testID="palais-reveal-share" label={t('palais_reveal.share_cta')} onPress={() => reveal.share(t('palais_reveal.share_dialog_title'))} />
        {reveal.shareNote ? (
          <Text testID="palais-reveal-share-note" role="status" tone="inverseSecondary" align="center">
            {lookupText(t, reveal.shareNote)}
          </Text>
        ) : null}
        {reveal.failed ? (
          <Text role="alert" tone="danger" align="center">
            {t('common.error_generic')}
          </Text>
        ) : null}
      </Screen.Content>
      <View style={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.base }}>
        <Button variant="gold" label={t('palais_reveal.continue')} busy={reveal.busy} onPress={reveal.onContinue} testID="palais-reveal-continue" />
      </View>
      <RevealShareCard cardRef={reveal.shareCard} archetype={reveal.archetype} displayName={reveal.displayName} pioneer={reveal.pioneer} />
    </Screen>
  );
}
