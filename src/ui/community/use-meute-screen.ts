// The community tab's logic: the feed, whether the crew section shows and is open (an
// invitation code in the route opens it), the empty state's way out, and the view event.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useRouter, useSitemap } from 'expo-router';

import { track } from '../../lib/analytics';
import { useFlag } from '../../lib/stores/flags-store';
import { nearbyHref } from '../shell/links';
import { routeFilesOf } from '../shell/route-table';
import { useNavigationAction } from '../shell/useNavigationAction';
import { useCommunityFeed, type CommunityFeed } from './use-community-feed';
import { useCrewInviteCode } from './use-crew-block';

export interface MeuteScreenState {
  feed: CommunityFeed;
  /** The crew section exists: its flag is on and the session screen it leads to is there. */
  crewShown: boolean;
  crewOpen: boolean;
  toggleCrew: () => void;
  openNearby: () => void;
}

/** Whether the app holds the crew session screen; the crew section leads nowhere without it. */
function useCrewScreenPresent(): boolean {
  const sitemap = useSitemap();
  return useMemo(() => routeFilesOf(sitemap).has('crew/[id]'), [sitemap]);
}

export function useMeuteScreen(): MeuteScreenState {
  const router = useRouter();
  const navigate = useNavigationAction();
  const feed = useCommunityFeed();
  const crewFlag = useFlag('mode-crew');
  const crewScreen = useCrewScreenPresent();
  const invite = useCrewInviteCode();
  const [crewOpen, setCrewOpen] = useState(invite !== null);
  // A new invitation opens the section again, even after it was closed.
  const [seenInvite, setSeenInvite] = useState(invite);
  if (invite !== seenInvite) {
    setSeenInvite(invite);
    if (invite !== null) setCrewOpen(true);
  }

  useEffect(() => {
    track('feed_viewed', { surface: 'meute' });
  }, []);

  const toggleCrew = useCallback(() => setCrewOpen((open) => !open), []);
  const openNearby = useCallback(() => navigate(() => router.push(nearbyHref)), [navigate, router]);

  return { feed, crewShown: crewFlag && crewScreen, crewOpen, toggleCrew, openNearby };
}
