// A place the app does not list yet, proposed by a signed-in grolter, and the grolter's own
// suggestions with their review status. Behind the "suggestions-lieux" flag.
import { Redirect } from 'expo-router';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import type { Grolter } from '../../lib/model/grolter';
import { useFlag } from '../../lib/stores/flags-store';
import { useTheme } from '../../theme';
import { Button, Select, Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { BackButton, Screen } from '../shell/Screen';
import { OnSiteRow } from './OnSiteRow';
import { SuggestCaption, SuggestField } from './SuggestField';
import { SuggestionRow } from './SuggestionRow';
import { SuggestPhotos } from './SuggestPhotos';
import { SUGGESTION_DESCRIPTION_MAX, SUGGESTION_LANDMARK_MAX, SUGGESTION_NAME_MAX } from './suggestion-form';
import { useSuggestPlace } from './use-suggest-place';

/**
 * The gate is apart from the form so that the form's hook runs only with the flag on and a grolter
 * present. Losing either while the screen is open unmounts the form, and the state held in its
 * components goes with it.
 */
export function SuggestPlaceScreen() {
  const on = useFlag('suggestions-lieux');
  // The whole record is selected, not just the id, so a change to any part that replaces the
  // record renders again and hands the form the new object.
  const grolter = useGrolterStore((s) => s.grolter);
  // Flags read as off until they have loaded.
  if (!on || grolter === null) return <Redirect href={HOME_HREF} />;
  return <SuggestPlaceForm grolter={grolter} />;
}

/**
 * Draws what useSuggestPlace returns and keeps no state of its own. The position's source decides
 * whether the on-site switch is offered as located. While a send runs the button's visible label
 * changes but its accessibility label does not, so it keeps one name for screen readers.
 */
function SuggestPlaceForm({ grolter }: { grolter: Grolter }) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // Everything that changes comes from this one hook: the form, the busy flag, the position and
  // the own list. It takes the record given by the gate, so it never has to deal with a null
  // grolter.
  const s = useSuggestPlace(grolter);
  // Each field passes edit only the key it changes, such as { name }, and relies on the other keys
  // staying as they are.
  const { form, edit } = s;
  return (
    <Screen fallback={HOME_HREF}>
      <View style={{ paddingHorizontal: spacing.base, paddingTop: spacing.sm }}>
        <BackButton look="icon" />
      </View>
      <Screen.Header back={false} title={t('suggest.title')} subtitle={t('suggest.subtitle')} />
      <Screen.Content keyboardShouldPersistTaps="handled">
        <SuggestField caption={t('suggest.field_name')} value={form.name} placeholder={t('suggest.name_placeholder')} maxLength={SUGGESTION_NAME_MAX} onChange={(name) => edit({ name })} />
        <SuggestCaption caption={t('suggest.field_commune')}>
          <Select
            placeholder={t('suggest.commune_placeholder')}
            accessibilityLabel={t('suggest.commune_aria')}
            options={s.communes}
            value={form.commune}
            onChange={(commune) => edit({ commune })}
          />
        </SuggestCaption>
        <SuggestField caption={t('suggest.field_landmark')} value={form.landmark} placeholder={t('suggest.landmark_placeholder')} maxLength={SUGGESTION_LANDMARK_MAX} onChange={(landmark) => edit({ landmark })} />
        <SuggestField
          caption={t('suggest.field_description')}
          value={form.description}
          placeholder={t('suggest.description_placeholder')}
          maxLength={SUGGESTION_DESCRIPTION_MAX}
          multiline
          onChange={(description) => edit({ description })}
        />
        <OnSiteRow on={form.onSite} located={s.position.source === 'gps'} onChange={(onSite) => edit({ onSite })} />
        <SuggestPhotos photos={form.photos} onAdd={s.addPhoto} onRemove={s.removePhoto} />
        <Button
          variant="gold"
          label={s.busy ? t('suggest.sending') : t('suggest.cta_submit')}
          accessibilityLabel={t('suggest.cta_submit')}
          busy={s.busy}
          disabled={!s.canSubmit}
          onPress={s.submit}
        />
        <Text role="heading" aria-level={2} preset="h2">
          {t('suggest.mine_title')}
        </Text>
        {s.mine.length === 0 ? (
          <Text tone="secondary">{t('suggest.mine_empty')}</Text>
        ) : (
          <View>
            {s.mine.map((suggestion) => (
              <SuggestionRow key={suggestion.id} suggestion={suggestion} />
            ))}
          </View>
        )}
      </Screen.Content>
    </Screen>
  );
}
