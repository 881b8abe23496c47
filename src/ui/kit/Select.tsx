/*
 * Shows the current choice in a field and lets the user change it in a sheet of options, one at a
 * time or several. The caller's value or values decide which options count as selected, and from
 * that come the field text, the border colour and the marks on the rows. A press on a row goes
 * back to the caller, whose next props redraw the rest; only whether the sheet is open is kept
 * here.
 */
import { useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useTheme } from '../../theme';
import { Ico } from './Ico';
import { Sheet } from './Sheet';

export interface SelectOption {
  /**
   * Must be unique within the list: it is the React key of the row, part of its test id and what
   * the selection is matched on.
   */
  key: string;
  label: string;
}

interface SelectBase {
  label?: string;
  placeholder: string;
  options: readonly SelectOption[];
  testID?: string;
  accessibilityLabel?: string;
}

export interface SingleSelectProps extends SelectBase {
  /**
   * Optional, so single mode is the default; against the required true of the other variant it
   * lets TypeScript tell the two apart.
   */
  multi?: false;
  /**
   * A key that matches none of the options shows the placeholder, just as null does.
   */
  value: string | null | undefined;
  onChange: (key: string) => void;
}

export interface MultiSelectProps extends SelectBase {
  multi: true;
  values: readonly string[];
  /**
   * Gets the pressed key whether it is being added or removed; the caller works out which.
   */
  onToggle: (key: string) => void;
  doneLabel: string;
}

export type SelectProps = SingleSelectProps | MultiSelectProps;

/**
 * Without a base id the parts get none either, instead of ids such as 'undefined-value'.
 */
const suffix = (testID: string | undefined, end: string) => (testID === undefined ? undefined : `${testID}${end}`);

/** A field that opens a bottom sheet of options; the selection always lives with the caller. */
export function Select(props: SelectProps) {
  // The value, values and callbacks are not taken out here: each exists in one variant only and is
  // reached through props after a test of props.multi.
  const { label, placeholder, options, testID, accessibilityLabel } = props;
  const { colors, typography, spacing, radius } = useTheme();
  // Read through the hook so that the sheet's limit of 70% of the window follows a rotation: a
  // height of 800 gives 560.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);

  const isSelected = (key: string) => (props.multi ? props.values.includes(key) : props.value === key);
  // Filtering the options, not mapping the values, gives the labels in list order and drops
  // unknown keys: values ['yopougon', 'cocody'] with cocody listed first read 'Cocody, Yopougon'.
  const shown = options
    .filter((option) => isSelected(option.key))
    .map((option) => option.label)
    .join(', ');
  const hasValue = shown !== '';
  const valueText = hasValue ? shown : placeholder;
  // In a web page a button takes no value text, and its name must hold the text it shows.
  const onWeb = Platform.OS === 'web';
  // On the web 'Ta commune' with Plateau chosen becomes 'Ta commune, Plateau'. Elsewhere the name
  // stays as given and the choice travels as the value text.
  const fieldName = onWeb && accessibilityLabel ? `${accessibilityLabel}, ${valueText}` : accessibilityLabel;
  const close = () => setOpen(false);
  // Single mode closes after one pick, even of the option already chosen, for which the callback
  // runs again. Multiple mode stays open until the done button or the sheet's own close request.
  const pick = (key: string) => {
    if (props.multi) {
      props.onToggle(key);
    } else {
      props.onChange(key);
      close();
    }
  };

  return (
    <View>
      {label !== undefined ? (
        <Text style={{ fontFamily: 'Gotham-Medium', fontSize: typography.size.base, color: colors.text.primary, marginBottom: spacing.xs }}>{label}</Text>
      ) : null}
      <Pressable
        testID={testID}
        onPress={() => setOpen(true)}
        hitSlop={4}
        role="button"
        aria-label={fieldName}
        aria-expanded={open}
        aria-valuetext={onWeb ? undefined : valueText}
        style={({ pressed }) => ({
          minHeight: 44,
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm,
          backgroundColor: colors.surface.raised,
          paddingHorizontal: spacing.base,
          paddingVertical: spacing.sm,
          borderRadius: radius.lg,
          borderWidth: 1,
          borderColor: hasValue ? colors.brand.primary : colors.border.subtle,
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <Text
          testID={suffix(testID, '-value')}
          numberOfLines={1}
          style={{ flex: 1, fontFamily: 'Gotham-Medium', fontSize: typography.size.base, color: hasValue ? colors.text.primary : colors.text.tertiary }}
        >
          {hasValue ? shown : placeholder}
        </Text>
        <View style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
          <Ico name="chevron-down" size={18} color={colors.text.tertiary} />
        </View>
      </Pressable>
      <Sheet
        visible={open}
        onClose={close}
        label={label ?? placeholder}
        backdrop={{ testID: suffix(testID, '-backdrop') }}
        panelStyle={{ maxHeight: height * 0.7 }}
      >
        <Text
          role="heading"
          style={[
            typography.preset.h2,
            { color: colors.text.primary, paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
          ]}
        >
          {label ?? placeholder}
        </Text>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: spacing.base }}>
          {options.map((option, index) => {
            // Worked out again on each render, so a toggle shows as soon as the caller passes new
            // values, with the sheet still open.
            const selected = isSelected(option.key);
            return (
              <Pressable
                key={option.key}
                testID={suffix(testID, `-option-${option.key}`)}
                onPress={() => pick(option.key)}
                role={props.multi ? 'checkbox' : 'radio'}
                // A radio row also reports checked, which is what browsers announce for radios;
                // a web page allows only that one on a radio.
                aria-checked={selected}
                aria-selected={props.multi || onWeb ? undefined : selected}
                aria-label={option.label}
                style={({ pressed }) => ({
                  minHeight: 48,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: spacing.sm,
                  paddingHorizontal: spacing.lg,
                  paddingVertical: spacing.sm,
                  borderTopWidth: index === 0 ? 0 : 1,
                  borderTopColor: colors.border.subtle,
                  backgroundColor: pressed ? colors.surface.subtle : colors.surface.base,
                })}
              >
                <Text
                  numberOfLines={1}
                  style={{
                    flex: 1,
                    fontFamily: selected ? 'Gotham-Bold' : 'Gotham-Book',
                    fontSize: typography.size.base,
                    color: colors.text.primary,
                  }}
                >
                  {option.label}
                </Text>
                {selected ? <Ico name="check" size={18} color={colors.brand.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
        {props.multi ? (
          <Pressable
            testID={suffix(testID, '-done')}
            onPress={close}
            role="button"
            aria-label={props.doneLabel}
            style={({ pressed }) => ({
              minHeight: 48,
              backgroundColor: colors.brand.accent,
              borderRadius: radius.lg,
              paddingVertical: spacing.base,
              marginHorizontal: spacing.lg,
              marginTop: spacing.sm,
              marginBottom: spacing.base,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: pressed ? 0.85 : 1,
            })}
          >
            <Text style={{ color: colors.text.inverse, fontSize: typography.size.base, fontFamily: 'Gotham-Bold' }}>{props.doneLabel}</Text>
          </Pressable>
        ) : null}
      </Sheet>
    </View>
  );
}
