// The date of birth in the browser, where the system picker does not exist: a date field
// with the same bounds. Every whole date from the earliest day on reaches the draft, a date
// too recent included, so the form says it is too young as the phone does.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { type DobFieldProps, dobBorderColor } from './dob-look';
import { DOB_EARLIEST, dateToISO, wholeDob } from './profile-rules';

export function DobField({ value, refused, onChange }: DobFieldProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const [text, setText] = useState(value ?? '');
  const [shown, setShown] = useState(value);
  // A date put in the draft elsewhere (an account resume) replaces what the field holds.
  if (value !== shown) {
    setShown(value);
    if (value !== null) setText(value);
  }

  return (
    <input
      type="date"
      aria-label={t('onboarding.age_title')}
      data-testid="profile-dob-trigger"
      min={DOB_EARLIEST}
      max={dateToISO(new Date())}
      value={text}
      onChange={(event) => {
        const next = event.currentTarget.value;
        setText(next);
        const kept = wholeDob(next);
        if (kept !== value) onChange(kept);
      }}
      style={{
        minHeight: 44,
        boxSizing: 'border-box',
        width: '100%',
        borderStyle: 'solid',
        borderWidth: 1,
        borderColor: dobBorderColor(colors, value, refused),
        borderRadius: radius.lg,
        paddingLeft: spacing.base,
        paddingRight: spacing.base,
        backgroundColor: colors.surface.raised,
        color: value ? colors.text.primary : colors.text.tertiary,
        fontFamily: typography.preset.body.fontFamily,
        fontSize: typography.size.base,
      }}
    />
  );
}
