// The search field: an icon, the text and, once something is typed, a button that empties it.
import { useState } from 'react';
import { Platform, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap } from '../kit';
import { themedStyles } from './themed-styles';

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  autoFocus?: boolean;
  placeholder: string;
}

// The page's own focus box is drawn by the browser with a style the phone's types do not know.
const NO_BROWSER_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

export function SearchBar({ value, onChange, onSubmit, autoFocus, placeholder }: SearchBarProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  // The field's own border shows the focus; the browser's box around the bare input would
  // cut across the rounded field.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused ? styles.focused : null]}>
      <Ico name="search" size={18} color={colors.text.tertiary} />
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        placeholder={placeholder}
        placeholderTextColor={colors.text.tertiary}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        role="searchbox"
        aria-label={placeholder}
        style={[styles.input, NO_BROWSER_OUTLINE]}
      />
      {value !== '' ? (
        <Tap role="button" aria-label={t('common.clear')} hitSlop={8} compact onPress={() => onChange('')}>
          <Ico name="close" size={18} color={colors.text.tertiary} />
        </Tap>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  field: {
    height: 44,
    borderRadius: 24,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface.subtle,
    paddingHorizontal: spacing.base,
    gap: spacing.sm,
    borderColor: colors.surface.subtle,
  },
  focused: { borderColor: colors.brand.primary },
  input: { flex: 1, height: '100%', paddingVertical: 0, fontFamily: typography.family.body, fontSize: 14, color: colors.text.primary },
}));
