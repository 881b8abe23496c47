export { ARCHETYPE_ASSETS } from './archetype-assets';
export { ArchetypeCard, type ArchetypeCardProps } from './ArchetypeCard';
export { captureAndShare, captureAndShareView, type ShareOutcome } from './capture-and-share';
export type { CaptureTarget } from './capture-target';
export { ShareCard, type ShareCardProps, type ShareCardStat } from './ShareCard';
export { Wordmark, type WordmarkProps } from './Wordmark';
