// A menu photo over the whole screen, whole and full width, pinch-zoomed from 1x to 5x and
// moved with two fingers. The close button and the system back (Escape on the web) close it.
import { useMemo } from 'react';
import { Image, Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { useScreenInsets } from '../shell/Screen';
import { MIN_MENU_ZOOM, clampMenuShift, clampMenuZoom } from './menu-zoom';

export const MENU_VIEW_HEIGHT = 750;
const CLOSE_HEIGHT = 48;

export interface MenuPhotoViewerProps {
  /** The photo shown, or null while closed. */
  url: string | null;
  onClose: () => void;
}

export function MenuPhotoViewer({ url, onClose }: MenuPhotoViewerProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const { top } = useScreenInsets();
  return (
    <Modal visible={url !== null} animationType="fade" onRequestClose={onClose} aria-label={t('place.tab_menu')}>
      {/* A modal is a window of its own on Android: gestures need their root inside it. */}
      <GestureHandlerRootView style={[styles.fill, { backgroundColor: colors.surface.base, paddingTop: top }]}>
        <View style={[styles.bar, { paddingHorizontal: spacing.base }]}>
          <Tap role="button" aria-label={t('contribution.menu_close')} onPress={onClose} style={[styles.close, { paddingHorizontal: spacing.base }]}>
            <Text preset="body" tone="accent">
              {t('contribution.menu_close')}
            </Text>
          </Tap>
        </View>
        {url !== null ? <ZoomablePhoto url={url} /> : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

function ZoomablePhoto({ url }: { url: string }) {
  const { width } = useWindowDimensions();
  const scale = useSharedValue(MIN_MENU_ZOOM);
  const startScale = useSharedValue(MIN_MENU_ZOOM);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.set(scale.get());
      })
      .onUpdate((event) => {
        const next = clampMenuZoom(startScale.get() * event.scale);
        scale.set(next);
        // Zooming out pulls the picture back inside its frame.
        shiftX.set(clampMenuShift(shiftX.get(), next, width));
        shiftY.set(clampMenuShift(shiftY.get(), next, MENU_VIEW_HEIGHT));
      });
    // One finger scrolls the page; two move the zoomed picture.
    const pan = Gesture.Pan()
      .minPointers(2)
      .onStart(() => {
        startX.set(shiftX.get());
        startY.set(shiftY.get());
      })
      .onUpdate((event) => {
        shiftX.set(clampMenuShift(startX.get() + event.translationX, scale.get(), width));
        shiftY.set(clampMenuShift(startY.get() + event.translationY, scale.get(), MENU_VIEW_HEIGHT));
      });
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, startScale, shiftX, shiftY, startX, startY, width]);

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { translateY: shiftY.get() }, { scale: scale.get() }],
  }));

  return (
    <ScrollView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View testID="menu-photo-zoom" style={[{ width, height: MENU_VIEW_HEIGHT }, zoomed]}>
          <Image testID="menu-photo-full" source={{ uri: url }} resizeMode="contain" style={styles.picture} />
        </Animated.View>
      </GestureDetector>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { minHeight: CLOSE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
