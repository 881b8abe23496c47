// One dish of a published menu: where it is served, its price, when the menu was read,
// and the outing buttons while the dish is still on the menu.
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { formatPrice } from '../../copy/format';
import type { MenuItem } from '../../lib/stores/outings-store';
import { useTheme } from '../../theme';
import { PlaceCover } from '../widgets';
import { dishName, dishObservedOn, dishPhoto, dishPlaceName, dishPrice, isDishPublished } from './menu-items';
import { OutingActions } from './OutingActions';

export interface MenuItemCardProps {
  item: MenuItem;
  /** Shows the dish photo when it has one. */
  visual?: boolean;
}

const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;

export function MenuItemCard({ item, visual = false }: MenuItemCardProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();

  const id = idText(item.id) ?? '';
  const placeId = idText(item.place_id);
  const name = dishName(item);
  const placeName = dishPlaceName(item);
  const price = dishPrice(item);
  const observedOn = dishObservedOn(item);
  const photo = visual ? dishPhoto(item) : null;

  const open = () => {
    if (placeId !== null) router.push({ pathname: '/place/[id]', params: { id: placeId, tab: 'menu', dish: id } });
  };

  return (
    <View
      testID={`dish-${id}`}
      style={{ backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base, gap: spacing.xs }}
    >
      <Pressable
        role="button"
        aria-label={[name, placeName].filter((part) => part !== '').join(', ')}
        onPress={open}
        style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
      >
        {photo !== null ? (
          <View testID={`dish-${id}-photo`} style={{ height: 180, borderRadius: radius.md, overflow: 'hidden', marginBottom: spacing.sm }}>
            <PlaceCover uri={photo} style={{ flex: 1, borderRadius: radius.md }} />
          </View>
        ) : null}
        <Text style={[typography.preset.h2, { color: colors.text.primary }]}>{name}</Text>
        <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{placeName}</Text>
      </Pressable>

      <Text style={[typography.preset.body, { color: colors.text.primary }]}>
        {price === null ? t('outings.price_unknown') : t('outings.price', { price: formatPrice(price) })}
      </Text>
      {observedOn !== null ? (
        <Text style={[typography.preset.caption, { color: colors.text.secondary }]}>{t('outings.observed', { date: observedOn })}</Text>
      ) : null}

      {!isDishPublished(item) ? (
        <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{t('outings.retired')}</Text>
      ) : placeId !== null ? (
        <OutingActions placeId={placeId} dish={item} />
      ) : null}
    </View>
  );
}
