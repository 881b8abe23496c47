export { BadgePremierGrolt, type BadgePremierGroltProps } from './BadgePremierGrolt';
export { BadgeUnlocked, type BadgeUnlockedProps } from './BadgeUnlocked';
export { StadeCelebration, type StadeCelebrationProps } from './StadeCelebration';
export { BadgeUnlockedOverlay, PremierGroltOverlay, StadeCelebrationOverlay } from './CelebrationOverlays';
export { getNextStadeProgress, type NextStadeProgress } from '../../lib/model/next-stade-progress';
export { getStadeUpMoment, type StadeUpMoment } from './stade-up-moment';
