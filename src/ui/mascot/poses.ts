// The mascot's pictures, one per pose; the files are drawn by `npm run draw:assets`.
import type { ImageSourcePropType } from 'react-native';

/**
 * This tuple is the source of the pose names: the type below is derived from it and the run-time
 * check searches it. A new pose is added here first, and the compiler then asks for its picture in
 * MASCOT_PICTURES.
 */
export const MASCOT_POSES = [
  'ambiance',
  'bof',
  'carte',
  'celebration',
  'cherche',
  'confiance',
  'coupdecoeur',
  'createur',
  'curieux',
  'decouvre',
  'dodo',
  'erreur',
  'explore',
  'gold',
  'menu',
  'merci',
  'meteo',
  'notification',
  'offre',
  'partage',
  'promo',
  'recommande',
  'regale',
  'reservation',
  'salut',
  'vadrouille',
] as const;

/**
 * A union of the literal names, which works only because the tuple is declared as const; without
 * that it would widen to string.
 */
export type MascotPose = (typeof MASCOT_POSES)[number];

export const DEFAULT_POSE: MascotPose = 'salut';

/**
 * Narrows a value of unknown origin to a pose. The match is exact and case-sensitive: 'gold'
 * passes, while 'Gold', null and numbers do not.
 */
export function isMascotPose(value: unknown): value is MascotPose {
  // The tuple is widened to strings because its own includes would accept only values already
  // typed as a pose.
  return typeof value === 'string' && (MASCOT_POSES as readonly string[]).includes(value);
}

/**
 * The Record type demands a picture for every pose, so a forgotten one fails to compile. Each path
 * is written out in full because the React Native bundler resolves require calls at build time and
 * cannot follow a path assembled from the pose name.
 */
export const MASCOT_PICTURES: Readonly<Record<MascotPose, ImageSourcePropType>> = Object.freeze({
  ambiance: require('../../../assets/mascots/pibo-ambiance.png'),
  bof: require('../../../assets/mascots/pibo-bof.png'),
  carte: require('../../../assets/mascots/pibo-carte.png'),
  celebration: require('../../../assets/mascots/pibo-celebration.png'),
  cherche: require('../../../assets/mascots/pibo-cherche.png'),
  confiance: require('../../../assets/mascots/pibo-confiance.png'),
  coupdecoeur: require('../../../assets/mascots/pibo-coupdecoeur.png'),
  createur: require('../../../assets/mascots/pibo-createur.png'),
  curieux: require('../../../assets/mascots/pibo-curieux.png'),
  decouvre: require('../../../assets/mascots/pibo-decouvre.png'),
  dodo: require('../../../assets/mascots/pibo-dodo.png'),
  erreur: require('../../../assets/mascots/pibo-erreur.png'),
  explore: require('../../../assets/mascots/pibo-explore.png'),
  gold: require('../../../assets/mascots/pibo-gold.png'),
  menu: require('../../../assets/mascots/pibo-menu.png'),
  merci: require('../../../assets/mascots/pibo-merci.png'),
  meteo: require('../../../assets/mascots/pibo-meteo.png'),
  notification: require('../../../assets/mascots/pibo-notification.png'),
  offre: require('../../../assets/mascots/pibo-offre.png'),
  partage: require('../../../assets/mascots/pibo-partage.png'),
  promo: require('../../../assets/mascots/pibo-promo.png'),
  recommande: require('../../../assets/mascots/pibo-recommande.png'),
  regale: require('../../../assets/mascots/pibo-regale.png'),
  reservation: require('../../../assets/mascots/pibo-reservation.png'),
  salut: require('../../../assets/mascots/pibo-salut.png'),
  vadrouille: require('../../../assets/mascots/pibo-vadrouille.png'),
});
