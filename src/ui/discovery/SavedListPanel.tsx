// The selected list's box: its name, sharing it, sending it to the crew, editing it and
// turning its link off.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { OutingList } from '../../lib/stores/outings-store';
import { Button, Text } from '../kit';
import { listTitle } from './saved-view';
import { themedStyles } from './themed-styles';
import type { SavedButtonAction } from './use-saved-actions';

export interface SavedListPanelProps {
  list: OutingList;
  /**
   * Disables sharing, the crew and turning the link off together, whichever of them is running.
   * Editing is not held back by it.
   */
  busy: boolean;
  /**
   * Picks the one button that shows progress: while it is "share", the three buttons are disabled
   * but only the share button is drawn as busy.
   */
  running: SavedButtonAction | null;
  /** Null while the crew screen is not in the build. */
  onCrew: (() => void) | null;
  onShare: () => void;
  onEdit: () => void;
  /**
   * Can be pressed only while the list has a share token; once the token is null the button is
   * gone.
   */
  onRevoke: () => void;
}

/**
 * Keeps no state of its own. Each press goes straight to the caller, which has to feed back busy,
 * running and a new list for anything to change here.
 */
export function SavedListPanel({ list, busy, running, onCrew, onShare, onEdit, onRevoke }: SavedListPanelProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <Text preset="h2">{listTitle(t, list)}</Text>
      <View style={styles.wrap}>
        <Button label={t('outings.share')} onPress={onShare} disabled={busy} busy={running === 'share'} />
        {onCrew ? <Button label={t('outings.crew')} variant="secondary" onPress={onCrew} disabled={busy} busy={running === 'crew'} /> : null}
        <Button label={t('outings.edit_list')} variant="ghost" onPress={onEdit} />
        {list.share_token !== null ? (
          <Button label={t('outings.revoke')} variant="ghost" onPress={onRevoke} disabled={busy} busy={running === 'revoke'} />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  panel: { backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
}));
