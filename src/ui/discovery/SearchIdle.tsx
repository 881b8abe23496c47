// What the search offers before anything is asked: the recent searches, the mascot's hint
// and the popular cuisines, each by its French name.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { cuisineLabel } from '../copy-lookup';
import { Chip, Tap, Text } from '../kit';
import { POPULAR_CUISINES } from './filter-values';
import { themedStyles } from './themed-styles';

export interface SearchIdleProps {
  /**
   * Each text is also its chip's React key, so the entries must be distinct. An empty array
   * removes the whole section, its clear button included.
   */
  recents: string[];
  /**
   * An empty string removes the hint together with its title.
   */
  hint: string;
  /**
   * Receives the text exactly as the chip shows it.
   */
  onRecent: (text: string) => void;
  onClearRecents: () => void;
  /**
   * Receives the cuisine's code, not the label on the chip: pressing "Libanaise" passes
   * 'libanaise'. Filtering works on codes, so a label must not leak out here.
   */
  onCuisine: (code: string) => void;
}

/**
 * Level 2 places these titles under a page's level 1 heading for screen readers; preset only sets
 * the look.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" aria-level={2} preset="h3">
      {children}
    </Text>
  );
}

/**
 * Holds no state: every press goes to the caller through a callback. The recents and the hint each
 * depend on their data, while the popular cuisines are drawn in every case, so the view is not
 * blank for a new user.
 */
export function SearchIdle({ recents, hint, onRecent, onClearRecents, onCuisine }: SearchIdleProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  // With "handled", a tap on a chip while the keyboard is open reaches the chip at once; the
  // default would spend that first tap on closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {recents.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <SectionTitle>{t('search.empty_recents_title')}</SectionTitle>
            <Tap role="button" aria-label={t('search.empty_recents_clear')} hitSlop={8} compact onPress={onClearRecents}>
              <Text preset="small" tone="accent">
                {t('search.empty_recents_clear')}
              </Text>
            </Tap>
          </View>
          <View style={styles.wrap}>
            {recents.map((text) => (
              <Chip key={text} variant="outline" label={text} onPress={() => onRecent(text)} />
            ))}
          </View>
        </View>
      ) : null}
      {hint !== '' ? (
        <View style={styles.section}>
          <SectionTitle>{t('search.empty_suggestions_title')}</SectionTitle>
          <Text tone="secondary">{hint}</Text>
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionTitle>{t('search.empty_cuisines_title')}</SectionTitle>
        <View style={styles.wrap}>
          {POPULAR_CUISINES.map((code) => (
            <Chip key={code} variant="outline" label={cuisineLabel(t, code)} onPress={() => onCuisine(code)} />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The flexWrap in wrap lets a row of chips continue on the next line instead of running off the
 * screen.
 */
const useStyles = themedStyles(({ spacing }) => ({
  body: { padding: spacing.base, gap: spacing.lg, paddingBottom: spacing['2xl'] },
  section: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
}));
