// "Mes envies": saved dishes and places, the grolter's wish lists, filing an envie into a
// list (pick mode), sharing a list by link and sending it to a crew.
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { EmptyState, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { searchHref, supportHref } from '../shell/links';
import { BackButton, Screen } from '../shell/Screen';
import { ListEditor } from './ListEditor';
import { useRouteFiles } from './route-files';
import { SavedEnvies } from './SavedEnvies';
import { SavedListChips } from './SavedListChips';
import { SavedListPanel } from './SavedListPanel';
import { SavedFeedbackLink, SavedNotices } from './SavedNotices';
import { themedStyles } from './themed-styles';
import { useSavedScreen } from './use-saved-screen';

/**
 * Everything shown comes from one hook, useSavedScreen; this component keeps no state and hands
 * each child its slice. The chips, the panel, the notices and the list editor all receive the same
 * actions.busy, while actions.running names the action under way: 'dismiss' marks the notices and
 * 'save_list' the editor.
 */
export function SavedScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  const router = useRouter();
  // Links to other screens depend on the route files present: without 'crew/[id]' the panel gets
  // onCrew null, and without 'support' the feedback link is not drawn.
  const routes = useRouteFiles();
  const saved = useSavedScreen();
  // A null list means that no list is chosen. The panel is then left out, the empty state uses its
  // general texts, and the support link carries 'envies' instead of, say, 'liste:42'.
  const { actions, selectedList: list, view, content, editor } = saved;
  // All four conditions are needed before the screen may say there is nothing. With no content and
  // failed true, empty is false and the notice with its retry shows instead, so a failed read is
  // not presented as an empty list.
  const empty = !content && !saved.loading && !saved.failed && !saved.savedUnavailable;

  // DataLoadNotice has two places. Without content it sits near the top and tells both loading and
  // failure; with content it moves below the envies with loading fixed to false, so a refresh
  // stays quiet and a failure leaves the content on screen. The editor stays mounted and follows
  // editor.open; its listId is null for a new list, and onDelete then does nothing.
  return (
    <Screen banner={false}>
      <Screen.Content padded={false} contentContainerStyle={styles.body}>
        <View style={styles.back}>
          <BackButton />
        </View>
        <View style={styles.heading}>
          <Text role="heading" aria-level={1} preset="h1">
            {t('outings.title')}
          </Text>
          <Text tone="secondary">{t('outings.subtitle')}</Text>
        </View>
        {!content ? <DataLoadNotice loading={saved.loading} failed={saved.failed} onRetry={saved.retry} /> : null}
        {saved.picking ? <Text preset="h2">{t('outings.pick_list')}</Text> : null}
        <SavedListChips
          lists={saved.lists}
          selectedId={list?.id ?? null}
          busy={actions.busy}
          onSelect={(listId) => void actions.select(listId)}
          onNewList={() => saved.openEditor(null)}
        />
        {list ? (
          <SavedListPanel
            list={list}
            busy={actions.busy}
            running={actions.running}
            onShare={() => void actions.share(list)}
            onCrew={routes.has('crew/[id]') ? () => void actions.chooseWithCrew(view, saved.published) : null}
            onEdit={() => saved.openEditor(list.id)}
            onRevoke={() => void actions.revoke(list.id)}
          />
        ) : null}
        {empty ? (
          <View testID="saved-empty">
            <EmptyState
              icon="heart"
              title={t(list ? 'outings.empty_list' : 'outings.empty')}
              body={t(list ? 'outings.empty_list_hint' : 'outings.empty_saved_hint')}
              cta={{ label: t('outings.discover'), onPress: () => router.push(searchHref) }}
            />
          </View>
        ) : null}
        <SavedEnvies view={view} list={list} actions={actions} />
        <SavedNotices
          savedUnavailable={saved.savedUnavailable}
          pending={saved.outings.pending}
          rejected={saved.outings.rejected}
          busy={actions.busy}
          dismissing={actions.running === 'dismiss'}
          onRetrySaved={actions.retrySaved}
          onDismissRejected={() => void actions.dismissRejected()}
        />
        {content ? <DataLoadNotice loading={false} failed={saved.failed} onRetry={saved.retry} /> : null}
        {routes.has('support') ? <SavedFeedbackLink onPress={() => router.push(supportHref(list ? `liste:${list.id}` : 'envies'))} /> : null}
        <ListEditor
          visible={editor.open}
          listId={editor.listId}
          title={editor.title}
          occasion={editor.occasion}
          busy={actions.busy}
          saving={actions.running === 'save_list'}
          onTitle={saved.setTitle}
          onOccasion={saved.chooseOccasion}
          onConfirm={() => void actions.saveList(editor)}
          onDelete={() => editor.listId !== null && actions.confirmDelete(editor.listId)}
          onClose={saved.closeEditor}
        />
      </Screen.Content>
    </Screen>
  );
}

/**
 * The body brings its own spacing because Screen.Content is given padded={false}. In React Native
 * paddingBottom wins over padding, so the bottom edge takes the '2xl' step and the other three
 * keep lg.
 */
const useStyles = themedStyles(({ spacing }) => ({
  body: { padding: spacing.lg, gap: spacing.base, paddingBottom: spacing['2xl'] },
  back: { alignItems: 'flex-start' },
  heading: { gap: spacing.xs },
}));
