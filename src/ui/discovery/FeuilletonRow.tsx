// The places as a numbered list; the home draws its rows inside its own list instead.
import { View } from 'react-native';

import type { PlaceActivity } from '../../lib/backend/remote/content';
import type { RankedPlace } from '../../lib/model/ranking';
import { FeuilletonRowItem } from './FeuilletonRowItem';

export interface FeuilletonRowProps {
  places: readonly RankedPlace[];
  onPlacePress: (place: RankedPlace) => void;
  /** The number of the first row. */
  startIndex: number;
  activity?: PlaceActivity;
}

export function FeuilletonRow({ places, onPlacePress, startIndex, activity }: FeuilletonRowProps) {
  if (places.length === 0) return null;
  return (
    <View>
      {places.map((ranked, position) => (
        <FeuilletonRowItem key={ranked.place.id} ranked={ranked} number={startIndex + position} onPlacePress={onPlacePress} activity={activity} />
      ))}
    </View>
  );
}
