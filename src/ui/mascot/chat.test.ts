/*
 * These tests pin the moment table, the copy keys built from it and the rule that quiets the
 * mascot for a guide. The last one crosses every stade with every moment and looks each key up in
 * the French copy, so a new moment or stade without an entry fails here.
 */
import fr from '../../copy/fr';
import { STADES } from '../../lib/model/stades';
import { CHAT_MOMENT_POSES, CHAT_MOMENTS, chatKey, isChatSilent } from './chat';

describe('mascot lines', () => {
  it('lists the fifteen moments in their order, each with its pose', () => {
    // The list comes from Object.keys, so moving an entry in the pose table changes this order and
    // fails the test.
    expect(CHAT_MOMENTS).toEqual([
      'welcome_first_open',
      'welcome_back',
      'post_calibration',
      'first_grolt_invite',
      'post_first_grolt',
      'stade_up_explorateur',
      'stade_up_detective',
      'stade_up_djidji',
      'stade_up_guide',
      'geoloc_consent_request',
      'demographics_consent_request',
      'home_edito',
      'search_suggestions',
      'guet_prompt',
      'archetype_mue',
    ]);
    expect(CHAT_MOMENT_POSES.stade_up_guide).toBe('gold');
    expect(CHAT_MOMENT_POSES.geoloc_consent_request).toBe('carte');
  });

  it.each([
    ['home_edito', 'djidji', 'chat.djidji.home_edito', false],
    ['welcome_back', 'guide', 'chat.guide.welcome_back', true],
    ['home_edito', 'guide', 'chat.guide.home_edito', true],
    ['stade_up_guide', 'guide', 'chat.guide.stade_up_guide', false],
    ['stade_up_explorateur', 'guide', 'chat.guide.stade_up_explorateur', false],
    ['welcome_back', 'djidji', 'chat.djidji.welcome_back', false],
    ['guet_prompt', 'touriste', 'chat.touriste.guet_prompt', false],
  ] as const)('%s for %s reads %s (silent: %s)', (moment, stade, key, silent) => {
    expect(chatKey(moment, stade)).toBe(key);
    expect(isChatSilent(stade, moment)).toBe(silent);
  });

  it('names a text of the copy table for every stade and moment', () => {
    for (const stade of STADES) {
      for (const moment of CHAT_MOMENTS) {
        // For example, chat.guide.home_edito gives the section guide and the name home_edito; the
        // leading chat is dropped.
        const [, section, name] = chatKey(moment, stade).split('.');
        // Only the type is checked, because an empty string is a valid entry meaning the mascot
        // stays silent.
        expect(typeof (fr.chat as Record<string, Record<string, string>>)[section][name]).toBe('string');
      }
    }
  });
});
