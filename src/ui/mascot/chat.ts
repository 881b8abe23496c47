import type { Stade } from '../../lib/model/stades';
import type { MascotPose } from './poses';

/** The moments the mascot may speak at, each with the pose it shows. */
export const CHAT_MOMENT_POSES = {
  welcome_first_open: 'salut',
  welcome_back: 'salut',
  post_calibration: 'celebration',
  first_grolt_invite: 'curieux',
  post_first_grolt: 'merci',
  stade_up_explorateur: 'celebration',
  stade_up_detective: 'celebration',
  stade_up_djidji: 'celebration',
  stade_up_guide: 'gold',
  geoloc_consent_request: 'carte',
  demographics_consent_request: 'confiance',
  home_edito: 'recommande',
  search_suggestions: 'cherche',
  guet_prompt: 'notification',
  archetype_mue: 'curieux',
} as const satisfies Record<string, MascotPose>;

export type ChatMoment = keyof typeof CHAT_MOMENT_POSES;

export const CHAT_MOMENTS = Object.freeze(Object.keys(CHAT_MOMENT_POSES) as ChatMoment[]);

export type ChatKey = `chat.${Stade}.${ChatMoment}`;

/** The copy key of a moment's line for a stade. */
export function chatKey(moment: ChatMoment, stade: Stade): ChatKey {
  return `chat.${stade}.${moment}`;
}

/** A guide needs no prompting any more: only the stade-up lines still speak to them. */
export function isChatSilent(stade: Stade, moment: ChatMoment): boolean {
  return stade === 'guide' && !moment.startsWith('stade_up');
}

export function poseForMoment(moment: string): MascotPose {
  return Object.prototype.hasOwnProperty.call(CHAT_MOMENT_POSES, moment) ? CHAT_MOMENT_POSES[moment as ChatMoment] : 'salut';
}
