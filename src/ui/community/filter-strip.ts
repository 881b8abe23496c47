// Where the filter strip scrolls to bring a chip into view: centred as far as the content allows.
import type { CommunityFilter } from '../../lib/model/community';

export const COMMUNITY_FILTERS: readonly { key: CommunityFilter; labelKey: 'meute.filter_all' | 'meute.filter_review' | 'meute.filter_coup' }[] = [
  { key: 'all', labelKey: 'meute.filter_all' },
  { key: 'review', labelKey: 'meute.filter_review' },
  { key: 'coup', labelKey: 'meute.filter_coup' },
];

/** The strip's scroll offset for a chip at `x` of width `width` in a strip `stripWidth` wide. */
export function chipScrollOffset(x: number, width: number, stripWidth: number): number {
  return Math.max(0, x - (stripWidth - width) / 2);
}
