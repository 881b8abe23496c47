// "/(onboarding)/palais-reveal": the first archetype from the draft, its share card, and
// the button that creates the account and opens the tabs.
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { hasMeuteCalibration, initialMeutePalais } from '../../lib/calibration';
import { useOnboardingDraft } from '../../lib/onboarding-draft';
import { ARCHETYPES } from '../../lib/palais';
import { useTheme } from '../../theme';
import { Button } from '../kit';
import { ChatBubble } from '../mascot';
import { ArchetypeCard, ShareCard, captureAndShareView } from '../share';
import { useRevealFinalisation } from './use-reveal-finalisation';

const ENTER_MS = 600;

export function PalaisRevealScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing, gradient } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const draft = useOnboardingDraft((state) => state.draft);
  const setField = useOnboardingDraft((state) => state.setField);
  const shareCard = useRef<View>(null);

  const leave = useCallback(() => router.replace('/(tabs)'), [router]);
  const { busy, failed, onContinue } = useRevealFinalisation(leave);

  const initial = initialMeutePalais(draft);
  const archetype = initial.archetype;
  const archetypeName = t(ARCHETYPES[archetype].nameKey as 'archetype.omnivore.name');
  const inheritedAxes = hasMeuteCalibration(draft);
  const pioneer = initial.pionnierSeq;

  useEffect(() => {
    // The account is being written: the back gesture must not leave half-way.
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);

  const [enter] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(enter, { toValue: 1, duration: ENTER_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [enter]);

  const recalibrate = () => {
    setField('use_meute_axes', false);
    router.push('/(onboarding)/calibration');
  };

  const share = async () => {
    const properties = { surface: 'palais_reveal', archetype };
    track({ name: 'share_initiated', properties });
    const shared = await captureAndShareView(shareCard, t('palais_reveal.share_dialog_title'));
    if (shared) track({ name: 'share_completed', properties });
  };

  const link = [typography.preset.body, { color: colors.brand.primary, textDecorationLine: 'underline' as const, textAlign: 'center' as const }];

  return (
    <LinearGradient colors={gradient.night} style={{ flex: 1 }}>
      <SafeAreaView style={{ flex: 1 }} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}>
          <View style={{ gap: spacing.xs }}>
            <Text role="heading" style={[typography.preset.h1, { color: colors.brand.primary, textAlign: 'center' }]}>
              {t('palais_reveal.first_title')}
            </Text>
            <Text style={[typography.preset.body, { color: colors.text.inverseSecondary, textAlign: 'center' }]}>
              {t('palais_reveal.first_title_subtitle')}
            </Text>
          </View>

          <Animated.View
            style={{ opacity: enter, transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] }) }] }}
          >
            <ArchetypeCard archetypeKey={archetype} pionnierSeq={pioneer} />
          </Animated.View>

          {inheritedAxes ? (
            <View style={{ gap: spacing.sm }}>
              <Text style={[typography.preset.body, { color: colors.text.inverse, textAlign: 'center' }]}>
                {t('palais_reveal.quiz_axes_received')}
              </Text>
              <Pressable
                role="button"
                aria-label={t('palais_reveal.recalibrate')}
                aria-disabled={busy}
                disabled={busy}
                testID="palais-reveal-recalibrate"
                onPress={recalibrate}
                style={({ pressed }) => ({ minHeight: 44, justifyContent: 'center', opacity: busy ? 0.4 : pressed ? 0.85 : 1 })}
              >
                <Text style={link}>{t('palais_reveal.recalibrate')}</Text>
              </Pressable>
            </View>
          ) : null}

          {pioneer !== null ? (
            <Text style={[typography.preset.body, { color: colors.text.inverseSecondary, textAlign: 'center' }]}>
              {t('palais_reveal.heritage_mention', { n: String(pioneer), archetype: archetypeName })}
            </Text>
          ) : null}

          <ChatBubble stade="touriste" moment="post_calibration" />

          <Pressable
            role="button"
            aria-label={t('palais_reveal.share_cta')}
            testID="palais-reveal-share"
            onPress={() => void share()}
            style={({ pressed }) => ({ minHeight: 44, justifyContent: 'center', opacity: pressed ? 0.85 : 1 })}
          >
            <Text style={link}>{t('palais_reveal.share_cta')}</Text>
          </Pressable>

          {failed ? (
            <Text role="alert" style={[typography.preset.body, { color: colors.state.danger, textAlign: 'center' }]}>
              {t('common.error_generic')}
            </Text>
          ) : null}
        </ScrollView>

        <View style={{ paddingHorizontal: spacing.lg, paddingVertical: spacing.base }}>
          <Button
            variant="gold"
            label={t('palais_reveal.continue')}
            disabled={busy}
            onPress={() => void onContinue()}
            testID="palais-reveal-continue"
          />
        </View>

        {/* Only the picture to share: drawn off screen, never touched. */}
        <View pointerEvents="none" aria-hidden style={{ position: 'absolute', left: -10000, top: 0 }}>
          <ShareCard
            ref={shareCard}
            kicker={t('palais_reveal.share_card_kicker')}
            headline={archetypeName}
            subline={draft.display_name}
            archetype={archetype}
            footer={pioneer !== null ? t('palais_reveal.share_card_pionnier', { n: String(pioneer) }) : undefined}
          />
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}
