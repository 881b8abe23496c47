// The map tab: the places map full screen.
import { SpotsMap } from './SpotsMap';

export function CarteScreen() {
  return <SpotsMap />;
}
