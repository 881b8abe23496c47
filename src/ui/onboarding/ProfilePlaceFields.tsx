// Where the grolter lives and comes from: the commune, the country and, behind its flag, the
// country of origin, each a select whose pick goes straight into the draft.
import { useTranslation } from 'react-i18next';

import { Select } from '../kit';
import { Field } from './FormParts';
import { COMMUNE_KEYS, ORIGIN_SKIP, PROFILE_COUNTRY_CODES, communeKeyForLabel, isProfileCountryCode } from './profile-rules';
import type { ProfileForm } from './use-profile';

/**
 * Holds no state of its own. Every value shown is read from the draft of the form passed in, and
 * an accepted pick goes back through that form's setField, so the parent has to pass down the same
 * form its other fields use.
 */
export function ProfilePlaceFields({ form }: { form: ProfileForm }) {
  const { t } = useTranslation();
  const { draft, setField } = form;
  // The draft stores the commune by its label, not its key. This one function therefore serves the
  // options, the text that is stored and the lookup that turns the stored text back into a
  // selected key; if they used different labels, a pick would not show as selected.
  const communeLabel = (key: (typeof COMMUNE_KEYS)[number]) => t(`onboarding.commune.${key}`);
  const communeOptions = COMMUNE_KEYS.map((key) => ({ key, label: communeLabel(key) }));
  const countryOptions = PROFILE_COUNTRY_CODES.map((code) => ({ key: code, label: t(`onboarding.country.${code}`) }));
  // The skip row comes first. Its key exists only in the select: the draft holds null for it.
  const originOptions = [{ key: ORIGIN_SKIP, label: t('onboarding.origin_country_skip') }, ...countryOptions];

  return (
    <>
      <Field label={t('onboarding.neighborhood_title')} hint={t('onboarding.neighborhood_body')}>
        <Select
          testID="profile-commune"
          accessibilityLabel={t('onboarding.neighborhood_title')}
          placeholder={t('onboarding.neighborhood_placeholder')}
          options={communeOptions}
          value={communeKeyForLabel(draft.neighborhood, communeLabel)}
          onChange={(key) => {
            // Finding the key in COMMUNE_KEYS narrows it to the type communeLabel takes; a key
            // outside the list finds nothing and leaves the draft as it was.
            const commune = COMMUNE_KEYS.find((candidate) => candidate === key);
            if (commune) setField('neighborhood', communeLabel(commune));
          }}
        />
      </Field>

      <Field label={t('onboarding.country_title')} hint={t('onboarding.country_body')}>
        <Select
          testID="profile-country"
          accessibilityLabel={t('onboarding.country_title')}
          placeholder={t('onboarding.country_placeholder')}
          options={countryOptions}
          value={draft.country_code}
          onChange={(key) => {
            if (isProfileCountryCode(key)) setField('country_code', key);
          }}
        />
      </Field>

      {form.originShown ? (
        <Field label={t('onboarding.origin_country_title')} hint={t('onboarding.origin_country_body')}>
          <Select
            testID="profile-origin"
            accessibilityLabel={t('onboarding.origin_country_title')}
            placeholder={t('onboarding.country_placeholder')}
            options={originOptions}
            value={draft.origin_country_code ?? ORIGIN_SKIP}
            onChange={(key) => {
              // Skip is stored as null, and the value above turns null back into the skip row, so
              // an origin never picked and one skipped look the same here.
              if (key === ORIGIN_SKIP) setField('origin_country_code', null);
              else if (isProfileCountryCode(key)) setField('origin_country_code', key);
            }}
          />
        </Field>
      ) : null}
    </>
  );
}
