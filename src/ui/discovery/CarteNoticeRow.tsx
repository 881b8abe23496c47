// The notice row above the map tab's body, with the one action it offers.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Tap, Text } from '../kit';
import type { CarteNotice, NoticeAction } from './map-rules';
import { themedStyles } from './themed-styles';

/**
 * `satisfies` makes a `NoticeAction` without a label a compile error, while `as const` keeps the
 * exact keys for `t`. For example, `list` gives `carte.show_list`, the key the view toggle also
 * uses.
 */
const ACTION_LABELS = { retry: 'common.retry', list: 'carte.show_list', all: 'carte.filters.all' } as const satisfies Record<NoticeAction, string>;

export interface CarteNoticeRowProps {
  notice: CarteNotice;
  /** The failure is said as an alert. */
  failed: boolean;
  /**
   * Receives the notice's own action; the row carries nothing out itself.
   */
  onAction: (action: NoticeAction) => void;
}

/**
 * `notice.text` is a translation key, not a finished sentence. A notice without an action is drawn
 * as text alone.
 */
export function CarteNoticeRow({ notice, failed, onAction }: CarteNoticeRowProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { action } = notice;
  return (
    <View style={styles.notice}>
      <Text role={failed ? 'alert' : undefined} style={styles.text}>
        {t(notice.text)}
      </Text>
      {action ? (
        <Tap role="button" aria-label={t(ACTION_LABELS[action])} onPress={() => onAction(action)} style={styles.action}>
          <Text tone="accent">{t(ACTION_LABELS[action])}</Text>
        </Tap>
      ) : null}
    </View>
  );
}

/**
 * The text takes the width the action leaves, so a long notice wraps instead of pushing the button
 * out.
 */
const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  notice: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md, padding: spacing.md, borderRadius: radius.base, backgroundColor: colors.surface.subtle },
  text: { flex: 1 },
  action: { justifyContent: 'center', paddingHorizontal: spacing.sm },
}));
