// The full-screen editor of a wish list: its name, its occasion, and for an existing list
// the way to delete it.
import { ScrollView, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OUTING_OCCASIONS, type OutingOccasion } from '../../lib/stores/outings-store';
import { useTheme } from '../../theme';
import { Button, Sheet, Text } from '../kit';
import { themedStyles } from './themed-styles';
import { ToggleChip } from './ToggleChip';

/**
 * Enforced by the text field as the user types; a longer title passed in through the props is not
 * cut here.
 */
export const LIST_TITLE_MAX = 80;

/**
 * The editor keeps no state of its own: the caller holds the title and the occasion, and must feed
 * each change back through the props or the field and the chips will not follow.
 */
export interface ListEditorProps {
  visible: boolean;
  /** The edited list's id; null for a new list. */
  listId: string | null;
  title: string;
  occasion: OutingOccasion;
  /** Another change of the screen runs: nothing is confirmed meanwhile. */
  busy: boolean;
  /** This editor's own change runs. */
  saving?: boolean;
  onTitle: (title: string) => void;
  /**
   * Called for a press on any chip, the selected one included, so choosing the same occasion twice
   * must be harmless to the caller.
   */
  onOccasion: (occasion: OutingOccasion) => void;
  /**
   * Carries no values: the caller confirms the title and occasion it holds. The title may still
   * have spaces around it, since trimming here only decides whether the button is enabled.
   */
  onConfirm: () => void;
  onDelete: () => void;
  /**
   * Called by both the sheet and the cancel button, which stays enabled while a change runs.
   */
  onClose: () => void;
}

export function ListEditor(props: ListEditorProps) {
  // `saving` only marks the confirm button as working. It is `busy` that disables confirming and
  // deleting, so a caller that saves sets both.
  const { visible, listId, title, occasion, busy, saving = false, onTitle, onOccasion, onConfirm, onDelete, onClose } = props;
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  // A null id makes this the form for a new list; the same test leaves out the delete button
  // below. The heading also names the sheet.
  const heading = t(listId === null ? 'outings.new_list' : 'outings.edit_list');
  return (
    <Sheet visible={visible} look="page" onClose={onClose} label={heading}>
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <Text role="heading" preset="h2">
          {heading}
        </Text>
        <TextInput
          value={title}
          onChangeText={onTitle}
          maxLength={LIST_TITLE_MAX}
          placeholder={t('outings.list_name')}
          aria-label={t('outings.list_name')}
          placeholderTextColor={colors.text.tertiary}
          style={styles.field}
        />
        <View style={styles.wrap}>
          {OUTING_OCCASIONS.map((code) => (
            <ToggleChip
              key={code}
              label={t(`outings.occasions.${code}`)}
              selected={occasion === code}
              look="subtle"
              onPress={() => onOccasion(code)}
            />
          ))}
        </View>
        <Button label={t('outings.confirm')} onPress={onConfirm} disabled={busy || title.trim() === ''} busy={saving} />
        {listId !== null ? <Button label={t('outings.delete_list')} variant="secondary" onPress={onDelete} disabled={busy} /> : null}
        <Button label={t('common.cancel')} variant="ghost" onPress={onClose} />
      </ScrollView>
    </Sheet>
  );
}

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  page: { backgroundColor: colors.surface.base },
  body: { padding: spacing.lg, gap: spacing.base },
  field: { ...typography.preset.body, minHeight: 48, borderBottomWidth: 1, borderBottomColor: colors.border.strong, color: colors.text.primary },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
}));
