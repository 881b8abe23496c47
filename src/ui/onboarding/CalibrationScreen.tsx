// "/(onboarding)/calibration": five taste questions, one Palais axis each; every answer
// goes into the draft at once, and the fifth opens the reveal.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { CALIBRATION_QUESTIONS, calibrationQuestionKey } from '../../lib/model/calibration';
import { useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import { useTheme } from '../../theme';
import { OnbCard, Select } from '../kit';
import { ChatBubble } from '../mascot';
import { type CalibrationAnswer, SKIPPED_ANSWER, answerFromCards, toggleIndex } from './calibration-answer';
import { NextButton } from './NextButton';
import { markCalibrated } from './onboarding-steps';
import { ProgressSegments } from './ProgressSegments';

const TOTAL = CALIBRATION_QUESTIONS.length;
const EMPTY: readonly number[][] = CALIBRATION_QUESTIONS.map(() => []);

export function CalibrationScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const setCalibration = useOnboardingDraft((state) => state.setCalibration);
  const [index, setIndex] = useState(0);
  const [chosen, setChosen] = useState<readonly number[][]>(EMPTY);

  const question = CALIBRATION_QUESTIONS[index];
  const picked = chosen[index];
  const last = index === TOTAL - 1;
  const questionText = t(calibrationQuestionKey(question.axis) as 'calibration.q_racines_horizons.question');
  const cardLabel = (labelKey: string) => t(labelKey as 'calibration.q_racines_horizons.card.garba');

  const toggle = (position: number) =>
    setChosen((all) => all.map((list, at) => (at === index ? toggleIndex(list, position) : list)));

  const answer = ({ direction, value, skipped }: CalibrationAnswer) => {
    track({ name: 'calibration_answered', properties: { axis: question.axis, direction, value, skipped } });
    setCalibration(question.axis, value);
    if (!last) {
      setIndex(index + 1);
      return;
    }
    track({ name: 'onboarding_step_completed', properties: { step: 'calibration', step_index: 4 } });
    markCalibrated();
    router.push('/(onboarding)/palais-reveal');
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.surface.base }} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['2xl'] }}>
        <ProgressSegments current={index} total={TOTAL} />
        <ChatBubble stade="touriste" moment="welcome_first_open" />
        <Text role="heading" style={[typography.preset.h2, { color: colors.text.primary }]}>
          {questionText}
        </Text>

        {index === 0 ? (
          <Select
            multi
            testID={`calibration-select-${question.axis}`}
            accessibilityLabel={questionText}
            placeholder={t('calibration.q_racines_horizons.select_placeholder')}
            doneLabel={t('calibration.q_racines_horizons.select_done')}
            options={question.cards.map((card) => ({ key: card.altKey, label: cardLabel(card.labelKey) }))}
            values={picked.map((position) => question.cards[position].altKey)}
            onToggle={(key: string) => {
              const position = question.cards.findIndex((card) => card.altKey === key);
              if (position >= 0) toggle(position);
            }}
          />
        ) : (
          <View testID="calibration-grid" style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md }}>
            {question.cards.map((card, position) => (
              <View key={card.altKey} style={{ width: '47%' }}>
                <OnbCard
                  testID={`calibration-card-${question.axis}-${card.altKey}`}
                  label={cardLabel(card.labelKey)}
                  selected={picked.includes(position)}
                  onToggle={() => toggle(position)}
                />
              </View>
            ))}
          </View>
        )}

        <NextButton
          testID="calibration-next"
          label={last ? t('calibration.cta_finish') : t('common.continue')}
          enabled={picked.length > 0}
          onPress={() => answer(answerFromCards(picked, question.cards))}
        />
        <Pressable
          role="button"
          aria-label={t('calibration.cta_skip')}
          testID="calibration-skip"
          onPress={() => answer(SKIPPED_ANSWER)}
          style={({ pressed }) => ({ alignSelf: 'center', minHeight: 44, justifyContent: 'center', opacity: pressed ? 0.85 : 1 })}
        >
          <Text style={[typography.preset.body, { color: colors.text.tertiary, textDecorationLine: 'underline' }]}>
            {t('calibration.cta_skip')}
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}
