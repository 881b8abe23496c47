// One entry of a shared list: a dish as its card, a place as a picture block with the
// outing buttons.
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import type { MenuItem, SharedOutingEntry } from '../../lib/stores/outings-store';
import { Tap, Text } from '../kit';
import { placeHref } from '../shell/links';
import { PlaceCover } from '../widgets';
import { MenuItemCard } from './MenuItemCard';
import { OutingActions } from './OutingActions';
import { themedStyles } from './themed-styles';

/** The dish record a shared dish entry stands for; every shared dish shows its actions. */
function dishOf(entry: SharedOutingEntry & { menu_item_id: string }): MenuItem {
  // A missing name or observation date becomes an empty string, while a null price is passed on as
  // null for the card to word. `is_published` is set here, not read from the entry.
  return {
    id: entry.menu_item_id,
    name: entry.dish_name ?? '',
    place_id: entry.place_id,
    place_name: entry.place_name,
    photo_url: entry.photo_url,
    price_xof: entry.price_xof,
    observed_on: entry.observed_on ?? '',
    is_published: true,
  };
}

/**
 * The outing buttons sit beside the `Tap`, not inside it, so pressing one does not also open the
 * place page. The label drops empty parts: "Chez Ama" with "Cocody" reads "Chez Ama, Cocody", and
 * with an empty neighbourhood just "Chez Ama".
 */
function SharedPlace({ entry }: { entry: SharedOutingEntry }) {
  const styles = useStyles();
  const router = useRouter();
  return (
    <View style={styles.place}>
      <Tap
        role="button"
        aria-label={[entry.place_name, entry.neighborhood].filter((part) => part !== '').join(', ')}
        onPress={() => router.push(placeHref(entry.place_id))}
        compact
        style={styles.place}
      >
        <PlaceCover uri={entry.photo_url} style={styles.cover} />
        <Text preset="h2">{entry.place_name}</Text>
        <Text preset="small" tone="secondary">
          {entry.neighborhood}
        </Text>
      </Tap>
      <OutingActions placeId={entry.place_id} />
    </View>
  );
}

/**
 * Only a null `menu_item_id` makes a place entry. The id is written again after the spread because
 * the null check narrows the property, not the type of the whole entry that `dishOf` asks for.
 */
export function SharedListEntry({ entry }: { entry: SharedOutingEntry }) {
  return entry.menu_item_id !== null ? (
    <MenuItemCard item={dishOf({ ...entry, menu_item_id: entry.menu_item_id })} visual />
  ) : (
    <SharedPlace entry={entry} />
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the rounded corners.
 */
const useStyles = themedStyles(({ spacing, radius }) => ({
  place: { gap: spacing.xs },
  cover: { height: 180, borderRadius: radius.lg, overflow: 'hidden' },
}));
