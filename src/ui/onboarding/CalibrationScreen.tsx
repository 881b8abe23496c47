// "/(onboarding)/calibration": five taste questions, one Palais axis each; every answer
// goes into the draft at once, and the fifth opens the reveal (see use-calibration).
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { calibrationQuestionKey } from '../../lib/model/calibration';
import { useTheme } from '../../theme';
import { Select, Tap, Text } from '../kit';
import { ChatBubble } from '../mascot';
import { Screen } from '../shell/Screen';
import { CalibrationGrid } from './CalibrationGrid';
import { NextButton } from './NextButton';
import { ProgressSegments } from './ProgressSegments';
import { CALIBRATION_TOTAL, useCalibration } from './use-calibration';

/**
 * One component serves all five questions: the hook moves its index and the screen redraws in
 * place, without a route change. The first question uses a multiple select and the others use the
 * card grid, but both feed the same toggle. The next button needs at least one pick, while skip
 * has no such condition and so is the way on without an answer.
 */
export function CalibrationScreen() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const quiz = useCalibration();
  // The picks are positions in this question's cards, so the two must change together: a position
  // left over from a longer question would find no card below and throw when its altKey is read.
  const { question } = quiz;
  // The key is built at run time, while the typed t expects a literal one. The cast only satisfies
  // the compiler; the text shown is that of the current axis.
  const questionText = t(calibrationQuestionKey(question.axis) as 'calibration.q_racines_horizons.question');

  return (
    <Screen banner={false} edges={['top', 'bottom']}>
      <Screen.Content padded={false} contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['2xl'] }}>
        <ProgressSegments current={quiz.index} total={CALIBRATION_TOTAL} />
        <ChatBubble stade="touriste" moment="welcome_first_open" />
        <Text role="heading" aria-level={1} preset="h2">
          {questionText}
        </Text>

        {quiz.index === 0 ? (
          <Select
            multi
            testID={`calibration-select-${question.axis}`}
            accessibilityLabel={questionText}
            placeholder={t('calibration.q_racines_horizons.select_placeholder')}
            doneLabel={t('calibration.q_racines_horizons.select_done')}
            options={question.cards.map((card) => ({ key: card.altKey, label: t(card.labelKey as 'calibration.q_racines_horizons.card.garba') }))}
            values={quiz.picked.map((position) => question.cards[position].altKey)}
            onToggle={(key: string) => {
              // The select identifies options by altKey and the hook by position, so the key is
              // turned back into an index: the third card's key gives 2.
              const position = question.cards.findIndex((card) => card.altKey === key);
              // findIndex gives -1 for a key no card has, and such a key is ignored. Position 0 is
              // valid, so the test must be >= 0.
              if (position >= 0) quiz.toggle(position);
            }}
          />
        ) : (
          <CalibrationGrid question={question} picked={quiz.picked} onToggle={quiz.toggle} />
        )}

        <NextButton
          testID="calibration-next"
          label={quiz.last ? t('calibration.cta_finish') : t('common.continue')}
          enabled={quiz.picked.length > 0}
          onPress={quiz.next}
        />
        <Tap role="button" aria-label={t('calibration.cta_skip')} testID="calibration-skip" onPress={quiz.skip} style={styles.skip}>
          <Text tone="tertiary" style={styles.underline}>
            {t('calibration.cta_skip')}
          </Text>
        </Tap>
      </Screen.Content>
    </Screen>
  );
}

/**
 * The skip action is centred and underlined to read as a link, set apart from the main button
 * above it.
 */
const styles = StyleSheet.create({
  skip: { alignSelf: 'center', justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
