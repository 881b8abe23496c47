// One dish of a published menu: where it is served, its price, when the menu was read,
// and the outing buttons while the dish is still on the menu.
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { formatPrice } from '../../copy/format';
import type { MenuItem } from '../../lib/stores/outings-store';
import { Tap, Text } from '../kit';
import { placeHref } from '../shell/links';
import { PlaceCover } from '../widgets';
import { dishName, dishObservedOn, dishPhoto, dishPlaceName, dishPrice, isDishPublished } from './menu-items';
import { OutingActions } from './OutingActions';
import { themedStyles } from './themed-styles';

export interface MenuItemCardProps {
  item: MenuItem;
  /** Shows the dish photo when it has one. */
  visual?: boolean;
}

/**
 * Turns an id into text, or null when it is unusable: 'd9' stays 'd9' and 7 becomes '7', while an
 * empty string, NaN, null or an object gives null.
 */
const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;

/**
 * Reads each field through a helper rather than straight from the item, because rows can arrive
 * with missing or mistyped values. Everything drawn below uses those results; the raw item goes on
 * only to the outing buttons.
 */
export function MenuItemCard({ item, visual = false }: MenuItemCardProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const router = useRouter();

  // A dish without a usable id is still drawn, with an empty id in its testIDs and its link.
  const id = idText(item.id) ?? '';
  // Kept as null when unusable: the press then does nothing and the outing buttons are left out,
  // since both need a place.
  const placeId = idText(item.place_id);
  const name = dishName(item);
  const placeName = dishPlaceName(item);
  // Null means unknown. The test below compares with null, not for a falsy value, so a price of 0
  // is written as a price.
  const price = dishPrice(item);
  const observedOn = dishObservedOn(item);
  // Null both when no picture is asked for and when the dish has none; in either case the frame is
  // dropped, so no empty 180-point area remains.
  const photo = visual ? dishPhoto(item) : null;

  const open = () => {
    // Opens the place on its menu tab with this dish named in the link, for withdrawn dishes too.
    if (placeId !== null) router.push(placeHref(placeId, { tab: 'menu', dish: id }));
  };

  return (
    <View testID={`dish-${id}`} style={styles.card}>
      {/* Named by the texts it shows, so the name a reader hears and the visible text agree. */}
      <Tap role="button" onPress={open} compact>
        {photo !== null ? (
          <View testID={`dish-${id}-photo`} style={styles.photoFrame}>
            <PlaceCover uri={photo} style={styles.photo} />
          </View>
        ) : null}
        <Text preset="h2">{name}</Text>
        <Text preset="small" tone="secondary">
          {placeName}
        </Text>
      </Tap>

      <Text>{price === null ? t('outings.price_unknown') : t('outings.price', { price: formatPrice(price) })}</Text>
      {observedOn !== null ? (
        <Text preset="caption" tone="secondary">
          {t('outings.observed', { date: observedOn })}
        </Text>
      ) : null}

      {!isDishPublished(item) ? (
        <Text preset="small" tone="secondary">
          {t('outings.retired')}
        </Text>
      ) : placeId !== null ? (
        <OutingActions placeId={placeId} dish={item} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  card: { backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base, gap: spacing.xs },
  photoFrame: { height: 180, borderRadius: radius.md, overflow: 'hidden', marginBottom: spacing.sm },
  photo: { flex: 1, borderRadius: radius.md },
}));
