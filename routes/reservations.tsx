/*
 * Serves ReservationsScreen, from the place screens, at a fixed path.
 */
import { ReservationsScreen } from '../src/ui/place/ReservationsScreen';

export default ReservationsScreen;
