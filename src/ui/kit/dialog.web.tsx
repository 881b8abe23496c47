// The web build has no system alert: dialogs queue here and the one DialogHost draws them.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import type { DialogButton, DialogOptions } from './dialog-types';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialog-types';

/**
 * A queued dialog. The id tells apart two dialogs with the same title and buttons.
 */
interface Entry extends DialogOptions {
  id: number;
}

let nextId = 1;
/**
 * The head is the dialog on screen, the rest wait in order of asking. The array is replaced, never
 * changed in place, so the head stays the same object between changes, as useSyncExternalStore
 * needs to tell whether to redraw.
 */
let queue: readonly Entry[] = [];
const listeners = new Set<() => void>();

/**
 * The queue is replaced before the listeners run, because they read it again through current.
 */
function publish(next: readonly Entry[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Undefined when the queue is empty, which the host takes as nothing to draw.
 */
const current = () => queue[0];

/** Shows a dialog with the given buttons; each button's action runs at most once. */
export function showDialog(options: DialogOptions): void {
  // The button array is copied, so a caller that later adds to or empties its own array does not
  // alter a waiting dialog. The button objects themselves are shared.
  publish([...queue, { ...options, buttons: [...options.buttons], id: nextId++ }]);
}

// Closing first means a second tap on the same dialog finds it gone and does nothing.
function close(id: number): boolean {
  // Only the head can be closed. With 7 and 8 queued, close(7) leaves 8 at the head, and a second
  // close(7) returns false instead of removing 8.
  if (current()?.id !== id) return false;
  publish(queue.slice(1));
  return true;
}

function press(id: number, button: DialogButton) {
  // The action runs after the queue has moved on, so a dialog it opens goes behind those already
  // waiting, and an action that throws leaves no dialog stuck on screen.
  if (close(id)) button.onPress?.();
}

/** Draws the dialog at the head of the queue; mounted once at the root of the app. */
export function DialogHost() {
  // The first render reads the queue as it stands, so a dialog asked before the mount appears at
  // once. Adding behind the head leaves the snapshot unchanged and causes no redraw.
  const entry = useSyncExternalStore(subscribe, current, current);
  const { colors, typography, spacing, radius } = useTheme();
  const { t } = useTranslation();
  if (!entry) return null;
  // A dialog without buttons gets a translated OK with no action, since one that is not cancelable
  // could not be closed otherwise.
  const buttons: readonly DialogButton[] = entry.buttons.length > 0 ? entry.buttons : [{ text: t('common.ok') }];
  const dismiss = () => {
    // Serves both the backdrop and the system back. An omitted cancelable counts as false, and no
    // button's action runs, not even that of a 'cancel' button.
    if (entry.cancelable === true) close(entry.id);
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} aria-label={entry.title}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg }}>
        <Pressable
          testID="dialog-backdrop"
          onPress={dismiss}
          accessible={false}
          aria-hidden
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.overlay.modal }}
        />
        <View
          role="alertdialog"
          aria-modal
          aria-label={entry.title}
          style={{ width: '100%', maxWidth: 340, backgroundColor: colors.surface.base, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm }}
        >
          <Text role="heading" style={[typography.preset.h2, { color: colors.text.primary }]}>
            {entry.title}
          </Text>
          {entry.message ? <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{entry.message}</Text> : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm }}>
            {buttons.map((button, index) => {
              // The style decides the label's colour alone: danger for destructive, secondary for
              // cancel, primary for default or none. The order of the buttons stays the caller's.
              const color =
                button.style === 'destructive' ? colors.state.danger : button.style === 'cancel' ? colors.text.secondary : colors.text.primary;
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  onPress={() => press(entry.id, button)}
                  role="button"
                  aria-label={button.text}
                  style={({ pressed }) => ({
                    minHeight: 44,
                    paddingHorizontal: spacing.base,
                    justifyContent: 'center',
                    borderRadius: radius.md,
                    backgroundColor: pressed ? colors.surface.subtle : 'transparent',
                  })}
                >
                  <Text style={{ fontFamily: 'Gotham-Bold', fontSize: typography.size.base, color }}>{button.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}
