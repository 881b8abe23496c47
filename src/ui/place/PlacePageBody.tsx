// The loaded place page: the cover with its controls, the place's parts top to bottom, the
// start-a-visit bar fixed under them and the reservation sheet.
import { StyleSheet, View } from 'react-native';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Chip } from '../kit';
import { Screen } from '../shell/Screen';
import { PlaceActivitySection } from './PlaceActivitySection';
import { PlaceAdnBox } from './PlaceAdnBox';
import { PlaceEditorial } from './PlaceEditorial';
import { PlaceHeadline } from './PlaceHeadline';
import { PlaceHero } from './PlaceHero';
import { PlaceInfo } from './PlaceInfo';
import { PlacePageActions } from './PlacePageActions';
import { PlaceTabsBlock } from './PlaceTabsBlock';
import { ReservationSheet } from './ReservationSheet';
import { StartVisitBar } from './StartVisitBar';
import { placeSignalLabel } from './place-values';
import { usePlaceActions } from './use-place-actions';
import type { PlacePage } from './use-place-page';
import { usePlaceReservation } from './use-place-reservation';
import { useStartVisit } from './use-start-visit';

/**
 * Wires three hooks to the page. The page prop carries what the route already worked out (tab,
 * cover failure, match, position), so switching tabs or a failed cover changes state held by the
 * caller. The start bar and the reservation sheet are siblings of Screen.Content inside the
 * fragment, which keeps them out of the scrolled content. Signal chips take the code and its index
 * as key, so a code listed twice, at 0 and 2, still gives two distinct keys.
 */
export function PlacePageBody({ page, place }: { page: PlacePage; place: PlaceWithAdn }) {
  const { spacing } = useTheme();
  // Takes the raw matchScore, while the headline is given shownMatch; the two are separate values
  // on the page and should not be swapped.
  const actions = usePlaceActions(place, page.matchScore);
  // One object drives both ends of the reservation: shown decides whether the action row offers
  // the button, open is that button's press, and visible, confirm and close belong to the sheet.
  // The sheet does not hide itself on confirm, so visible has to change here for it to go.
  const reservation = usePlaceReservation(place);
  // The place and the position are read when the bar is pressed, so the visit starts with the
  // position known at the latest render.
  const visit = useStartVisit();
  return (
    <>
      <Screen.Content testID="place-page" padded={false}>
        <PlaceHero
          coverUrl={place.cover_photo_url}
          coverFailed={page.coverFailed}
          onCoverError={page.markCoverFailed}
          saved={actions.saved}
          onToggleSaved={actions.toggleSaved}
          onShare={actions.share}
        />
        <View style={{ padding: spacing.base, gap: spacing.md }}>
          <PlaceHeadline place={place} match={page.shownMatch} distanceKm={page.distanceKm} averagePriceOn={page.averagePriceOn} />
          <PlacePageActions
            placeId={place.id}
            placeName={place.name}
            reserveShown={reservation.shown}
            onReserve={reservation.open}
            onContribute={actions.contribute}
          />
          {place.signals.length > 0 ? (
            <View testID="place-signals" style={[styles.signals, { gap: spacing.sm }]}>
              {place.signals.map((code, index) => (
                <Chip key={`${code}-${index}`} label={placeSignalLabel(code)} variant="outline" />
              ))}
            </View>
          ) : null}
          <PlaceActivitySection placeId={place.id} />
          <PlaceTabsBlock place={place} active={page.tab} onChange={page.chooseTab} />
          <PlaceEditorial place={place} />
          <PlaceAdnBox adn={place.adn} />
          <PlaceInfo place={place} onOpenMap={actions.openMap} onCall={actions.call} onWhatsApp={actions.writeOnWhatsApp} />
        </View>
      </Screen.Content>
      <StartVisitBar busy={visit.busy} onPress={() => visit.startAtPlace(place, page.position)} />
      <ReservationSheet visible={reservation.visible} placeName={place.name} onConfirm={reservation.confirm} onClose={reservation.close} />
    </>
  );
}

/**
 * The chips wrap onto further rows when the signals do not fit the width; the gap comes from the
 * theme, inline.
 */
const styles = StyleSheet.create({
  signals: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
