// What a screen shows over itself: a panel at the bottom of the dimmed screen, or a whole page.
// A closed sheet draws nothing: on the web, one closing under a screen that gets covered never
// ends its animation and would stay in the page as a modal with no role. The system back (Escape
// on the web) asks it to close; the web page marks it a dialog once it has slid in, under the
// French name given here.
import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { Ico } from './Ico';
import { Tap } from './Tap';
import { Text } from './Text';

export interface SheetBackdrop {
  /** Named, the dimmed space is a button; unnamed, assistive tech skips it (the sheet has its own). */
  label?: string;
  testID?: string;
}

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /** The dialog's French name. */
  label?: string;
  /** 'bottom': a panel over the dimmed screen; 'page': a whole page the children draw; 'card': a page iOS shows as a card. */
  look?: 'bottom' | 'page' | 'card';
  animation?: 'slide' | 'fade';
  /** The theme overlay that dims the screen behind a bottom panel. */
  dim?: 'modal' | 'sheet';
  /** Given, a press on the dimmed screen closes the sheet. */
  backdrop?: SheetBackdrop;
  /** The panel's own layout; the surface, the top corners and the bottom safe area come from here. */
  panelStyle?: StyleProp<ViewStyle>;
  /** Space under the panel's content, above the bottom safe area. */
  bottomSpace?: number;
  panelTestID?: string;
  children: ReactNode;
}

export function Sheet(props: SheetProps) {
  const { visible, onClose, label, look = 'bottom', animation = 'slide', children } = props;
  if (!visible) return null;
  if (look !== 'bottom') {
    return (
      <Modal
        visible
        animationType={animation}
        {...(look === 'card' ? { presentationStyle: 'pageSheet' as const } : null)}
        onRequestClose={onClose}
        aria-label={label}
      >
        {children}
      </Modal>
    );
  }
  return (
    <Modal visible transparent animationType={animation} onRequestClose={onClose} aria-label={label}>
      <BottomPanel {...props} />
    </Modal>
  );
}

function BottomPanel({ onClose, dim = 'modal', backdrop, panelStyle, bottomSpace = 0, panelTestID, children }: SheetProps) {
  const { colors, radius } = useTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.fill, styles.end, { backgroundColor: colors.overlay[dim] }]}>
      {backdrop === undefined ? null : backdrop.label !== undefined ? (
        <Tap testID={backdrop.testID} role="button" aria-label={backdrop.label} onPress={onClose} style={styles.fill} />
      ) : (
        <Pressable
          testID={backdrop.testID}
          onPress={onClose}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.fill}
        />
      )}
      <View
        testID={panelTestID}
        style={[
          { backgroundColor: colors.surface.base, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
          panelStyle,
          { paddingBottom: bottomSpace + bottomInset },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

export interface SheetHeaderProps {
  title: string;
  /** The close button's French name. */
  closeLabel: string;
  onClose: () => void;
  /** The row's own spacing. */
  style?: StyleProp<ViewStyle>;
  closeStyle?: StyleProp<ViewStyle>;
}

/** A panel's title, then the cross that closes it. */
export function SheetHeader({ title, closeLabel, onClose, style, closeStyle }: SheetHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, style]}>
      <Text role="heading" aria-level={2} preset="h2" style={styles.fill}>
        {title}
      </Text>
      <Tap role="button" aria-label={closeLabel} hitSlop={8} onPress={onClose} style={[styles.centred, closeStyle]}>
        <Ico name="close" size={22} color={colors.text.primary} />
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
