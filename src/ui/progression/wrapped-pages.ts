// What the year summary shows of the backend's answer: its figure pages in their fixed order
// and the share card's rows. Numbers read as their plain decimal text, never grouped.
import type { TFunction } from 'i18next';

import type { WrappedResponse } from '../../lib/model/wrapped';
import { ARCHETYPES, isArchetypeKey } from '../../lib/model/palais';
import { cuisineLabel, lookupText } from '../copy-lookup';
import type { ShareCardStat } from '../share';

export type WrappedPageKey = 'grolts' | 'places' | 'cuisine' | 'place' | 'note' | 'identity' | 'badges';

export interface WrappedPage {
  key: WrappedPageKey;
  kicker: string;
  value: string;
  caption: string;
}

const plain = (value: number) => String(value);

/** The archetype the summary tells: the answer's, else the quiz's; its name only for a known key. */
export function wrappedArchetypeName(t: TFunction, answer: WrappedResponse | null, quizArchetype: string | null): string | null {
  const archetype = answer?.stats.archetype ?? quizArchetype ?? null;
  return isArchetypeKey(archetype) ? lookupText(t, ARCHETYPES[archetype].nameKey) : null;
}

/** The figure pages; none without an answer, whatever the archetype. */
export function wrappedPages(t: TFunction, answer: WrappedResponse | null, archetypeName: string | null): WrappedPage[] {
  if (answer === null) return [];
  const stats = answer.stats;
  const pages: WrappedPage[] = [];
  if (stats.total_grolts !== null) {
    pages.push({
      key: 'grolts',
      kicker: t('wrapped.slide_grolts_kicker'),
      value: plain(stats.total_grolts),
      caption: t('wrapped.slide_grolts_caption', { count: stats.total_grolts }),
    });
  }
  if (stats.unique_places !== null) {
    pages.push({
      key: 'places',
      kicker: t('wrapped.slide_places_kicker'),
      value: plain(stats.unique_places),
      caption: t('wrapped.slide_places_caption', { count: stats.communes_count ?? 0 }),
    });
  }
  if (stats.top_cuisine !== null) {
    pages.push({ key: 'cuisine', kicker: t('wrapped.slide_cuisine_kicker'), value: cuisineLabel(t, stats.top_cuisine), caption: t('wrapped.slide_cuisine_caption') });
  }
  if (stats.top_place !== null) {
    pages.push({
      key: 'place',
      kicker: t('wrapped.slide_top_place_kicker'),
      value: stats.top_place.name,
      caption: t('wrapped.slide_top_place_caption', { count: stats.top_place.count }),
    });
  }
  if (stats.avg_note !== null) {
    // The backend rounds the mean; the page shows it as given.
    pages.push({ key: 'note', kicker: t('wrapped.slide_note_kicker'), value: plain(stats.avg_note), caption: t('wrapped.slide_note_caption') });
  }
  if (archetypeName !== null) {
    pages.push({
      key: 'identity',
      kicker: t('wrapped.slide_identity_kicker'),
      value: archetypeName,
      caption: stats.pionnier_seq !== null ? t('wrapped.slide_identity_pionnier', { n: plain(stats.pionnier_seq) }) : t('wrapped.slide_identity_caption'),
    });
  }
  const badges = stats.badges_unlocked?.length ?? 0;
  if (badges > 0) {
    pages.push({ key: 'badges', kicker: t('wrapped.slide_badges_kicker'), value: plain(badges), caption: t('wrapped.slide_badges_caption', { count: badges }) });
  }
  return pages;
}

/** The share card's figures, each only when the answer holds it. */
export function wrappedCardStats(t: TFunction, answer: WrappedResponse | null): ShareCardStat[] {
  if (answer === null) return [];
  const { total_grolts, unique_places, communes_count, top_cuisine } = answer.stats;
  const rows: ShareCardStat[] = [];
  if (total_grolts !== null) rows.push({ label: t('wrapped.card_stat_grolts'), value: plain(total_grolts) });
  if (unique_places !== null) rows.push({ label: t('wrapped.card_stat_places'), value: plain(unique_places) });
  if (communes_count !== null) rows.push({ label: t('wrapped.card_stat_communes'), value: plain(communes_count) });
  if (top_cuisine !== null) rows.push({ label: t('wrapped.card_stat_cuisine'), value: cuisineLabel(t, top_cuisine) });
  return rows;
}
