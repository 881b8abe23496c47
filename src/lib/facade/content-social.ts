// The data facade's place-content, social and progression operations. Same
// rules as the rest of the facade: with a backend each one calls one remote
// operation and hands on its answer or failure (nothing is caught here);
// without one it answers seed or demonstration values and never fails.
// Reached through ../data-source, which re-exports this module; both build on ./mode.
import type { CommunityPage, CommunityPageRequest } from '../model/community';
import { isEventCurrent, isPromoActive, parseInstant, todayCivilDate } from '../model/civil-dates';
import { isSupabaseConfigured, remoteCommunityReader, remoteRepository, seedToPlaceWithAdn } from './mode';
import {
  createDemoCrewSession,
  fetchDemoCrewSnapshot,
  joinDemoCrewSession,
  leaveDemoCrewSession,
  proposeDemoCrewPlace,
  resolveDemoCrewSession,
  voteDemoCrewProposal,
} from '../seed/demo-crew';
import {
  createDemoReservationRequest,
  listDemoPlaceSuggestions,
  listDemoReservations,
  submitDemoPlaceSuggestion,
} from '../seed/demo-stores';
import type {
  BadgeDisplayResult,
  BadgeListing,
  Challenge,
  OwnedCard,
  PawsEntry,
  Streak,
} from '../model/progression-records';
import type {
  CrewJoinResult,
  CrewPlaceSelection,
  CrewSelf,
  CrewSessionRef,
  CrewSnapshot,
  CrewWriteResult,
  PlaceSuggestion,
  PlaceSuggestionInput,
  PlaceSuggestionResult,
  ReservationRequest,
  ReservationRequestInput,
} from '../model/records';
import type {
  Announcement,
  CoupDeCoeurAnswer,
  CoupDeCoeurState,
  EditorialReview,
  ExploreCollection,
  ExploreCollectionDetail,
  ExploreItem,
  ExploreReadOptions,
  MyCoupDeCoeur,
  PlaceActivity,
  PlaceEvent,
  PlacePromotion,
  PublicReview,
  ReviewReportInput,
  ReviewReportResult,
  UpcomingEvent,
} from '../backend/remote/content';
import {
  SEED_ACTIVE_CHALLENGE,
  SEED_BADGE_CATALOGUE,
  SEED_EXPLORE_COLLECTIONS,
  SEED_OWNED_CARDS,
  SEED_PAWS_BALANCE,
  SEED_PAWS_LEDGER,
  SEED_PLACE_EVENTS,
  SEED_PLACE_PROMOTIONS,
  SEED_STREAK,
  SEED_UNLOCKED_BADGES,
  SEED_WRAPPED,
  type SeedPlaceEvent,
  type SeedPlacePromotion,
} from '../seed/seed-content';
import { SEED_PLACES } from '../seed/seed-places';
import { seedCommunityPage } from '../seed/seed-community';
import { SEED_REVIEWS, type SeedReview } from '../seed/seed-reviews';
import { copyPlain } from '../seed/freeze';
import { loadGrolts } from '../storage';
import type { WrappedResponse } from '../model/wrapped';

/** Earliest first; times that cannot be read go last. */
function earliestFirst(a: string, b: string): number {
  const ta = parseInstant(a);
  const tb = parseInstant(b);
  if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
  return ta - tb;
}

function withoutPublication<T extends { is_published: boolean }>(record: T): Omit<T, 'is_published'> {
  const { is_published: _published, ...rest } = copyPlain(record);
  return rest;
}

const publishedSeedPlace = (placeId: string) =>
  SEED_PLACES.find((place) => place.id === placeId && place.is_published === true);

function currentSeedEvents(now: Date): SeedPlaceEvent[] {
  return SEED_PLACE_EVENTS.filter((event) => event.is_published && isEventCurrent(event, now));
}

function activeSeedPromotions(now: Date): SeedPlacePromotion[] {
  const today = todayCivilDate(now);
  return SEED_PLACE_PROMOTIONS.filter((promo) => promo.is_published && isPromoActive(promo, today));
}

function byStart<T extends { starts_at: string }>(records: T[]): T[] {
  // Array.prototype.sort is stable: equal starts keep the seed order.
  return records.sort((a, b) => earliestFirst(a.starts_at, b.starts_at));
}

// ---------------------------------------------------------------------------
// Place page content

/** The seed reviews of a place, best global rating first (unrated last), then newest. */
function seedReviewsOf(placeId: string): SeedReview[] {
  return SEED_REVIEWS.filter((review) => review.place_id === placeId).sort(
    (a, b) => (b.note_globale ?? -Infinity) - (a.note_globale ?? -Infinity) || earliestFirst(b.created_at, a.created_at),
  );
}

/** Fails with DataReadError "reviews". Without a backend: the founders' seed reviews. */
export async function listReviewsForPlace(placeId: string, limit = 5): Promise<PublicReview[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listReviewsForPlaceFromSupabase(placeId, limit);
  return seedReviewsOf(placeId)
    .slice(0, Math.max(0, limit))
    .map(({ place_id: _place, ...review }) => copyPlain(review));
}

/** Fails with DataReadError "reviews". */
export async function countReviewsForPlace(placeId: string): Promise<number> {
  if (isSupabaseConfigured) return (await remoteRepository()).countReviewsForPlaceFromSupabase(placeId);
  return seedReviewsOf(placeId).length;
}

/**
 * Without a backend: the photos of the device's own visits of the place, as stored, then
 * those of its seed reviews, newest review first.
 */
export async function listPlacePhotosFromGrolts(placeId: string, limit = 30): Promise<string[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listPlacePhotosFromGroltsFromSupabase(placeId, limit);
  const photos: string[] = [];
  if (limit <= 0) return photos;
  try {
    for (const grolt of await loadGrolts()) {
      if (!grolt || grolt.place_id !== placeId || grolt.is_cancelled === true) continue;
      for (const photo of Array.isArray(grolt.photos) ? grolt.photos : []) {
        if (typeof photo !== 'string' || photo.length === 0) continue;
        photos.push(photo);
        if (photos.length >= limit) return photos;
      }
    }
  } catch {
    return [];
  }
  const seed = SEED_REVIEWS.filter((review) => review.place_id === placeId && review.photos.length > 0);
  for (const review of seed.sort((a, b) => earliestFirst(b.created_at, a.created_at))) {
    for (const photo of review.photos) {
      photos.push(photo);
      if (photos.length >= limit) return photos;
    }
  }
  return photos;
}

/** Fails with DataReadError "place"; a backend without the view answers an empty list. */
export async function listEditorialReviews(placeId: string): Promise<EditorialReview[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listEditorialReviewsFromSupabase(placeId);
  return [];
}

export async function listPlaceEvents(placeId: string): Promise<PlaceEvent[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listPlaceEventsFromSupabase(placeId);
  const events = currentSeedEvents(new Date()).filter((event) => event.place_id === placeId);
  return byStart(events.map(withoutPublication));
}

export async function listPlacePromotions(placeId: string): Promise<PlacePromotion[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listPlacePromotionsFromSupabase(placeId);
  return activeSeedPromotions(new Date())
    .filter((promo) => promo.place_id === placeId)
    .map(withoutPublication);
}

export async function listUpcomingEvents(limit = 10): Promise<UpcomingEvent[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listUpcomingEventsFromSupabase(limit);
  const upcoming: UpcomingEvent[] = [];
  for (const event of currentSeedEvents(new Date())) {
    const place = publishedSeedPlace(event.place_id);
    if (!place) continue;
    upcoming.push({ ...withoutPublication(event), place_name: place.name, place_neighborhood: place.location.neighborhood });
  }
  return byStart(upcoming).slice(0, Math.max(0, limit));
}

/** Only the listed places with a current event or an active promotion have an entry. */
export async function listPlaceActivity(placeIds: readonly string[]): Promise<PlaceActivity> {
  if (placeIds.length === 0) return {};
  if (isSupabaseConfigured) return (await remoteRepository()).listPlaceActivityFromSupabase(placeIds);
  const now = new Date();
  const withEvent = new Set(currentSeedEvents(now).map((event) => event.place_id));
  const withPromo = new Set(activeSeedPromotions(now).map((promo) => promo.place_id));
  const activity: PlaceActivity = {};
  for (const placeId of placeIds) {
    const hasEvent = withEvent.has(placeId);
    const hasPromo = withPromo.has(placeId);
    if (hasEvent || hasPromo) activity[placeId] = { has_event: hasEvent, has_promo: hasPromo };
  }
  return activity;
}

export type ReviewReportAnswer = ReviewReportResult | 'unavailable';

/** The reasons a review may be reported for, in the order the report sheet lists them. */
export const REPORT_REASONS = ['fake_review', 'hater', 'gatekeeping', 'autre'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const isReportReason = (value: unknown): value is ReportReason =>
  typeof value === 'string' && (REPORT_REASONS as readonly string[]).includes(value);

/**
 * "ok", "duplicate" for a review already reported, "error"; "unavailable" without a backend.
 * Only a listed reason is sent, and never a comment: the sheet asks for none, and free text
 * would reach the moderators unchecked.
 */
export async function reportReview(report: ReviewReportInput): Promise<ReviewReportAnswer> {
  if (!isSupabaseConfigured) return 'unavailable';
  if (!isReportReason(report.reason_code)) return 'error';
  return (await remoteRepository()).reportReviewToSupabase({
    grolt_checkin_id: report.grolt_checkin_id,
    reporter_grolter_id: report.reporter_grolter_id,
    reason_code: report.reason_code,
  });
}

// ---------------------------------------------------------------------------
// Announcements

export type { Announcement, AnnouncementKind } from '../backend/remote/content';

/**
 * Published announcements for every city and the active one, newest first, at most
 * 100 (with an id, that one). Without a backend there are none. Fails as the remote
 * read does, never with a partial list.
 */
export async function listAnnouncements(id?: string): Promise<Announcement[]> {
  if (!isSupabaseConfigured) return [];
  return (await remoteRepository()).listAnnouncementsFromSupabase(id);
}

// ---------------------------------------------------------------------------
// Explore collections

/** With `throwOnError`, a failed read raises instead of answering an empty list. */
export async function listExploreCollections(options: ExploreReadOptions = {}): Promise<ExploreCollection[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listExploreCollectionsFromSupabase(options);
  return SEED_EXPLORE_COLLECTIONS.filter((collection) => collection.is_published)
    .sort((a, b) => a.sort_order - b.sort_order)
    .map(({ items: _items, is_published: _published, ...fields }) => ({ ...copyPlain(fields), audience: 'general' as const }));
}

/** With `throwOnError`, a failed read raises instead of answering none. */
export async function getExploreCollection(slug: string, options: ExploreReadOptions = {}): Promise<ExploreCollectionDetail | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).getExploreCollectionFromSupabase(slug, options);
  const collection = SEED_EXPLORE_COLLECTIONS.find((entry) => entry.slug === slug && entry.is_published);
  if (!collection) return null;
  const { items, is_published: _published, ...fields } = collection;
  const detailItems: ExploreItem[] = [];
  for (const item of [...items].sort((a, b) => a.sort_order - b.sort_order)) {
    const place = publishedSeedPlace(item.place_id);
    if (!place) continue;
    detailItems.push({
      id: `${collection.slug}:${place.id}`,
      place: seedToPlaceWithAdn(place),
      editorial_text: item.editorial_text,
      sort_order: item.sort_order,
    });
  }
  return { ...copyPlain(fields), items: detailItems };
}

// ---------------------------------------------------------------------------
// Community feed and coups de coeur

/**
 * Fails with the backend's error, or with "Invalid community cursor" for a malformed cursor.
 * Without a backend: the demonstration feed, paged by the same rules.
 */
export async function listCommunityPage(request: CommunityPageRequest = {}): Promise<CommunityPage> {
  if (isSupabaseConfigured) return (await remoteCommunityReader()).listCommunityPageFromSupabase(request);
  return seedCommunityPage(request);
}

export async function giveCoupDeCoeur(placeId: string): Promise<CoupDeCoeurAnswer | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).giveCoupDeCoeurToSupabase(placeId);
  return null;
}

export async function removeCoupDeCoeur(placeId: string): Promise<CoupDeCoeurAnswer | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).removeCoupDeCoeurFromSupabase(placeId);
  return null;
}

export async function getCoupDeCoeurState(placeId: string): Promise<CoupDeCoeurState | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).coupDeCoeurStateFromSupabase(placeId);
  return null;
}

/** None when the read failed (and always without a backend); callers show none as an empty list. */
export async function listMyCoupsDeCoeur(): Promise<MyCoupDeCoeur[] | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).listMyCoupsDeCoeurFromSupabase();
  return null;
}

// ---------------------------------------------------------------------------
// Crew sessions (without a backend: the in-memory simulator with its two bots)

export async function createCrewSession(self: CrewSelf): Promise<CrewSessionRef | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).createCrewSessionInSupabase(self.id);
  return createDemoCrewSession(self);
}

export async function joinCrewSession(code: string, self: CrewSelf): Promise<CrewJoinResult> {
  if (isSupabaseConfigured) return (await remoteRepository()).joinCrewSessionInSupabase(code, self.id);
  return joinDemoCrewSession(code, self);
}

/** The grolter id marks the caller's own votes. */
export async function fetchCrewSnapshot(sessionId: string, grolterId: string): Promise<CrewSnapshot | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).fetchCrewSnapshotFromSupabase(sessionId, grolterId);
  return fetchDemoCrewSnapshot(sessionId);
}

export async function proposeCrewPlace(sessionId: string, place: CrewPlaceSelection, proposedBy: string): Promise<CrewWriteResult> {
  if (isSupabaseConfigured) return (await remoteRepository()).proposeCrewPlaceToSupabase(sessionId, place.id, proposedBy);
  return proposeDemoCrewPlace(sessionId, place, proposedBy);
}

export async function voteCrewProposal(sessionId: string, proposalId: string, grolterId: string): Promise<CrewWriteResult> {
  if (isSupabaseConfigured) return (await remoteRepository()).voteCrewProposalToSupabase(sessionId, proposalId, grolterId);
  return voteDemoCrewProposal(sessionId, proposalId);
}

/** Best effort: whether the member row went away is not reported. */
export async function leaveCrewSession(sessionId: string, grolterId: string): Promise<void> {
  if (isSupabaseConfigured) {
    await (await remoteRepository()).leaveCrewSessionInSupabase(sessionId, grolterId);
    return;
  }
  leaveDemoCrewSession(sessionId);
}

/** True only when the decision was stored. */
export async function resolveCrewSession(sessionId: string, placeId: string | null): Promise<boolean> {
  if (isSupabaseConfigured) return (await remoteRepository()).resolveCrewSessionInSupabase(sessionId, placeId);
  return resolveDemoCrewSession(sessionId, placeId);
}

// ---------------------------------------------------------------------------
// Progression (none of the reads raises on a backend error)

export async function listBadges(grolterId: string): Promise<BadgeListing> {
  if (isSupabaseConfigured) return (await remoteRepository()).listBadgesFromSupabase(grolterId);
  return { catalogue: copyPlain([...SEED_BADGE_CATALOGUE]), unlocked: copyPlain([...SEED_UNLOCKED_BADGES]) };
}

/** Codes of the badges awarded by this check. */
export async function triggerBadgeCheck(grolterId: string): Promise<string[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).triggerBadgeCheckInSupabase(grolterId);
  return [];
}

/** "max" when the profile already shows as many badges as it may. */
export async function setBadgeDisplayed(grolterId: string, badgeCode: string, displayed: boolean): Promise<BadgeDisplayResult> {
  if (isSupabaseConfigured) return (await remoteRepository()).setBadgeDisplayedInSupabase(grolterId, badgeCode, displayed);
  return 'ok';
}

export async function listGrolterCards(grolterId: string): Promise<OwnedCard[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listGrolterCardsFromSupabase(grolterId);
  return copyPlain([...SEED_OWNED_CARDS]);
}

/** 0 for a grolter without a balance, none when the read failed. */
export async function getPawsBalance(grolterId: string): Promise<number | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).getPawsBalanceFromSupabase(grolterId);
  return SEED_PAWS_BALANCE;
}

/** The newest movements first. */
export async function listPawsLedger(grolterId: string, limit = 30): Promise<PawsEntry[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listPawsLedgerFromSupabase(grolterId, limit);
  return copyPlain([...SEED_PAWS_LEDGER])
    .sort((a, b) => earliestFirst(b.created_at, a.created_at))
    .slice(0, Math.max(0, limit));
}

export async function listActiveChallenges(): Promise<Challenge[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listActiveChallengesFromSupabase();
  return [copyPlain(SEED_ACTIVE_CHALLENGE)];
}

export async function getMyStreak(grolterId: string): Promise<Streak | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).getMyStreakFromSupabase(grolterId);
  return copyPlain(SEED_STREAK);
}

/** The year summary; the same seed summary for any year without a backend. */
export async function getWrappedStats(year?: number | null): Promise<WrappedResponse | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).getWrappedStatsFromSupabase(year);
  return copyPlain(SEED_WRAPPED);
}

// ---------------------------------------------------------------------------
// Place suggestions and reservation requests (without a backend: kept on the device)

/** "quota_exceeded" once too many suggestions wait for review. */
export async function submitPlaceSuggestion(grolterId: string, suggestion: PlaceSuggestionInput): Promise<PlaceSuggestionResult> {
  if (isSupabaseConfigured) return (await remoteRepository()).submitPlaceSuggestionToSupabase(grolterId, suggestion);
  return submitDemoPlaceSuggestion(grolterId, suggestion);
}

export async function listMySuggestions(grolterId: string): Promise<PlaceSuggestion[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listMySuggestionsFromSupabase(grolterId);
  return listDemoPlaceSuggestions(grolterId);
}

export async function createReservationRequest(grolterId: string, request: ReservationRequestInput): Promise<ReservationRequest | null> {
  if (isSupabaseConfigured) return (await remoteRepository()).createReservationRequestInSupabase(grolterId, request);
  return createDemoReservationRequest(grolterId, request);
}

export async function listMyReservations(grolterId: string): Promise<ReservationRequest[]> {
  if (isSupabaseConfigured) return (await remoteRepository()).listMyReservationsFromSupabase(grolterId);
  return listDemoReservations(grolterId);
}
