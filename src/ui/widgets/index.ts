export { GrolterAvatar, type GrolterAvatarProps } from './GrolterAvatar';
export { ListeCard, type ListeCardProps } from './ListeCard';
export { MatchScore, type MatchScoreProps } from './MatchScore';
export { PlaceActivityPill, type PlaceActivityEntry, type PlaceActivityPillProps } from './PlaceActivityPill';
export { PlaceCover, type PlaceCoverProps } from './PlaceCover';
export { Stars, type StarsProps } from './Stars';
export { matchScoreOf, starCount, type StarSize } from './place-values';
