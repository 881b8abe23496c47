// What the year summary reads and does: its gate, the summary of the year it covers (read
// afresh each time the screen opens), the pages and card drawn from it, and the share.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { View } from 'react-native';

import { track } from '../../lib/analytics';
import { getWrappedStats } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { wrappedYearFor, type WrappedResponse } from '../../lib/model/wrapped';
import { useFlag } from '../../lib/stores/flags-store';
import { queryKeys, useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { captureAndShareView, type ShareCardStat } from '../share';
import { useAction } from '../shell/use-action';
import { wrappedArchetypeName, wrappedCardStats, wrappedPages, type WrappedPage } from './wrapped-pages';

export interface WrappedScreenState {
  open: boolean;
  loading: boolean;
  year: number;
  pages: WrappedPage[];
  archetype: string | null;
  archetypeName: string | null;
  displayName: string;
  stats: ShareCardStat[];
  pionnier: number | null;
  cardRef: RefObject<View | null>;
  sharing: boolean;
  share: () => void;
}

export function useWrappedScreen(): WrappedScreenState {
  const { t } = useTranslation();
  const on = useFlag('wrapped');
  const grolter = useGrolterStore((s) => s.grolter);
  const owner = grolter?.id ?? null;
  const open = on && owner !== null;
  // The year is fixed when the screen opens.
  const [summaryYear] = useState(() => wrappedYearFor(new Date()));
  const key = queryKeys.account(owner, 'wrapped', summaryYear);
  const read = useRead<WrappedResponse | null>({ key, read: () => getWrappedStats(summaryYear), fallback: null, enabled: open });
  const client = useAppQueryClient();
  const hash = JSON.stringify(key);
  // Closing the screen forgets its answer: reopening it asks again.
  useEffect(() => () => client.removeQueries({ queryKey: JSON.parse(hash) as unknown[], exact: true }), [client, hash]);

  useEffect(() => {
    if (open) track('wrapped_opened', { year: summaryYear });
  }, [open, summaryYear]);

  const answer = read.data;
  const year = answer?.year ?? summaryYear;
  const archetype = answer?.stats.archetype ?? grolter?.quiz_archetype ?? null;
  const archetypeName = wrappedArchetypeName(t, answer, grolter?.quiz_archetype ?? null);
  const pages = useMemo(() => wrappedPages(t, answer, archetypeName), [t, answer, archetypeName]);
  const stats = useMemo(() => wrappedCardStats(t, answer), [t, answer]);

  const cardRef = useRef<View | null>(null);
  const { busy, run } = useAction(null);
  const share = useCallback(() => {
    void run(async () => {
      track('share_initiated', { surface: 'wrapped', year });
      if (await captureAndShareView(cardRef, t('wrapped.share_dialog_title'))) track('wrapped_shared', { year });
    });
  }, [run, t, year]);

  return {
    open,
    // A failed read ends like an empty year.
    loading: !read.loaded && !read.failed,
    year,
    pages,
    archetype,
    archetypeName,
    displayName: grolter?.display_name ?? '',
    stats,
    pionnier: answer?.stats.pionnier_seq ?? null,
    cardRef,
    sharing: busy,
    share,
  };
}

