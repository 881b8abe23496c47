// The photos of a place's printed menu: two tiles to a row, each opening the photo full
// screen. Stored references are signed first; a failed signing offers a retry.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { EmptyState, Tap, Text } from '../kit';
import { LazyMenuPhotoViewer } from './LazyMenuPhotoViewer';
import { MenuTile } from './MenuTile';
import { useMenuPhotos } from './use-menu-photos';

export interface MenuPhotosProps {
  /**
   * Entries are untyped here. The tiles and the viewer read only the list that useMenuPhotos
   * returns, never this one.
   */
  urls: readonly unknown[];
  /** Shows nothing, rather than the menu's empty state, when there is no photo. */
  hideEmpty?: boolean;
}

/**
 * The hook's phase picks the view: waiting, failed with a retry, then the resolved list, which may
 * itself be empty.
 */
export function MenuPhotos({ urls, hideEmpty = false }: MenuPhotosProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const photos = useMenuPhotos(urls);
  // Holds the address of the photo on show, or null while closed. One viewer serves the whole
  // grid, and closing it only resets this value.
  const [open, setOpen] = useState<string | null>(null);

  if (photos.phase === 'resolving') {
    return (
      <Text tone="secondary" align="center">
        {t('contribution.menu_loading')}
      </Text>
    );
  }
  if (photos.phase === 'failed') {
    return (
      <View style={[styles.centre, { gap: spacing.sm }]}>
        <Text role="alert" align="center">
          {t('contribution.menu_failed')}
        </Text>
        <Tap role="button" aria-label={t('common.retry')} onPress={photos.retry} style={[styles.centre, { paddingHorizontal: spacing.base }]}>
          <Text tone="accent">{t('common.retry')}</Text>
        </Tap>
      </View>
    );
  }
  // Reached once resolving and failed have both returned, so an empty list here really means no
  // photo rather than one still pending.
  if (photos.urls.length === 0) {
    return hideEmpty ? null : <EmptyState icon="camera" title={t('place.menu_empty_title')} body={t('place.menu_empty_body')} />;
  }
  // The index is part of each key so that the same address listed twice still gives two distinct
  // keys.
  return (
    <View style={[styles.grid, { rowGap: spacing.sm }]}>
      {photos.urls.map((url, index) => (
        <Tap key={`${index}-${url}`} role="button" aria-label={t('contribution.menu_open')} onPress={() => setOpen(url)} style={styles.tile}>
          <MenuTile url={url} />
        </Tap>
      ))}
      <LazyMenuPhotoViewer url={open} onClose={() => setOpen(null)} />
    </View>
  );
}

/**
 * Two tiles take 96% of the row and space-between turns the remaining 4% into the gutter; a third
 * would need 144%, so it wraps.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48%' },
});
