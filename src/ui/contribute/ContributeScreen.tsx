// Propose a correction of a place to the team: its menu (photos, price, tier) or its
// position taken on site, kept as a draft until it is sent; the earlier contributions below.
import { ActivityIndicator, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Text } from '../kit';
import { CONTRIBUTION_KINDS } from '../place/contributions';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useRouteParams } from '../shell/use-route-param';
import { ChoiceRow } from './ChoiceRow';
import { CommentField } from './CommentField';
import { ContributionHistoryList } from './ContributionHistoryList';
import { LocationFields } from './LocationFields';
import { MenuFields } from './MenuFields';
import { useContribute } from './use-contribute';

/**
 * Holds no form state of its own: useContribute supplies the draft, busy flag, error and receipt,
 * and each edit goes back through it. Text and choice edits call c.change with just the field that
 * changed, so switching kind passes only the new kind and this screen clears neither the photos
 * nor the position already entered. The error and the receipt are both plain strings in which ''
 * means nothing to show.
 */
export function ContributeScreen() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const { id, name } = useRouteParams('id', 'name');
  // The draft is tied to the place id alone; the name from the route serves only as a subtitle and
  // is left out when it is ''.
  const c = useContribute(id);
  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on every render, ready or not.
  if (!c.ready) {
    return (
      <Screen fallback={HOME_HREF}>
        <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
      </Screen>
    );
  }
  const { draft, busy } = c;
  // The value doubles as the end of the translation key, so a new kind needs its own
  // contribution.kind text. It would also get the position fields below, since they are shown for
  // whatever is not 'menu'.
  const kinds = CONTRIBUTION_KINDS.map((value) => ({ value, label: t(`contribution.kind.${value}`) }));
  // Undefined when no rewards are held or the kind has none, which hides the reward line. A reward
  // of 0 would still be shown, as the test is against undefined.
  const reward = c.history.rewards?.[draft.kind];
  return (
    <Screen fallback={HOME_HREF}>
      <Screen.Header title={t('contribution.title')} subtitle={name !== '' ? name : undefined} />
      <Screen.Content keyboardShouldPersistTaps="handled">
        <Text>{t('contribution.intro')}</Text>
        <ChoiceRow options={kinds} chosen={draft.kind} onChoose={(kind) => c.change({ kind })} disabled={busy} />
        {c.signedIn && reward !== undefined ? <Text tone="success">{t('contribution.reward', { count: reward })}</Text> : null}
        {draft.kind === 'menu' ? (
          <MenuFields
            draft={draft}
            busy={busy}
            editable={!busy}
            onAddPhoto={c.addPhoto}
            onRemovePhoto={c.removePhoto}
            onPrice={(price) => c.change({ price })}
            onTier={(tier) => c.change({ tier })}
          />
        ) : (
          <LocationFields location={draft.location} busy={busy} onLocate={c.locate} />
        )}
        <CommentField value={draft.comment} editable={!busy} onChange={(comment) => c.change({ comment })} />
        <Text preset="small" tone="secondary">
          {t('contribution.privacy')}
        </Text>
        {!c.signedIn ? <Text preset="small">{t('support.signin')}</Text> : null}
        <Button label={busy ? t('support.sending') : t('contribution.send')} onPress={c.send} disabled={!c.canSend} busy={busy} />
        {c.error !== '' ? (
          <Text role="alert" tone="danger">
            {t(`contribution.errors.${c.error}`)}
          </Text>
        ) : null}
        {c.receipt !== '' ? (
          <Text role="alert" tone="success">
            {t('contribution.receipt', { id: c.receipt })}
          </Text>
        ) : null}
        <View style={{ marginTop: spacing.base }}>
          <ContributionHistoryList rows={c.history.rows} failed={c.history.failed} onRefresh={() => void c.history.refresh()} />
        </View>
      </Screen.Content>
    </Screen>
  );
}
