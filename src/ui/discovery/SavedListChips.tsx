// The lists as chips: every envie, each list, and the way to make a new one.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { OutingList } from '../../lib/stores/outings-store';
import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { listTitle } from './saved-view';
import { themedStyles } from './themed-styles';
import { ToggleChip } from './ToggleChip';

export interface SavedListChipsProps {
  lists: OutingList[];
  /**
   * Null stands for every envie and selects the first chip. An id that matches none of the lists
   * leaves all the chips unselected.
   */
  selectedId: string | null;
  /**
   * Holds the selection still while an action runs. The link for a new list does not look at it
   * and stays pressable.
   */
  busy: boolean;
  /**
   * Gets null from the first chip and a list's id from the others; a press on the chip already
   * selected is passed on too.
   */
  onSelect: (listId: string | null) => void;
  onNewList: () => void;
}

export function SavedListChips({ lists, selectedId, busy, onSelect, onNewList }: SavedListChipsProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      <ToggleChip label={t('outings.all')} selected={selectedId === null} disabled={busy} onPress={() => onSelect(null)} />
      {lists.map((list) => (
        <ToggleChip key={list.id} label={listTitle(t, list)} selected={selectedId === list.id} disabled={busy} onPress={() => onSelect(list.id)} />
      ))}
      <Tap role="button" aria-label={t('outings.new_list')} onPress={onNewList} style={styles.link}>
        <Ico name="plus" size={16} color={colors.brand.accent} />
        <Text preset="small" tone="accent">
          {t('outings.new_list')}
        </Text>
      </Tap>
    </View>
  );
}

/**
 * The chips wrap onto further lines, so a long set of lists stays reachable without scrolling
 * sideways.
 */
const useStyles = themedStyles(({ spacing }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
}));
