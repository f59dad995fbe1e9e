import React from 'react';
import { Pressable, View } from 'react-native';
import { styles } from '../styles';
import { useTheme, type ThemeColors } from '../theme';
import { FormField, ReadOnlyField, type ViewModeProps } from './inputs';
import { Text } from './Text';

function choiceColors(colors: ThemeColors, selected: boolean) {
  return selected
    ? { box: { backgroundColor: colors.accent, borderColor: colors.accent }, tone: 'onAccent' as const }
    : { box: { backgroundColor: colors.surfaceMuted, borderColor: colors.border }, tone: 'primary' as const };
}

/**
 * Props for a pressable that leaves the focus where it is, such as a chip that
 * writes into a text box: in a browser a press would otherwise move the focus
 * off the box (a phone's keyboard would close, and Space would press the chip
 * again). The phone, which has no mouse events, ignores them.
 */
export const KEEP_FOCUS_ON_PRESS = { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() };

export interface ChipSelectorProps {
  /** Distinct texts: each also identifies its chip. */
  options: readonly string[];
  value?: string | null;
  onChange?: (option: string) => void;
  accessibilityLabel?: string;
  /** A tap leaves the focus in the text box being typed in. */
  keepFocus?: boolean;
}

/** A single choice among text chips. A tap on the selected chip reports it again; nothing clears the choice. */
export function ChipSelector({ options, value, onChange, accessibilityLabel, keepFocus }: ChipSelectorProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.chipsRow} accessibilityLabel={accessibilityLabel}>
      {options.map((option) => {
        const selected = option === value;
        const look = choiceColors(colors, selected);
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            // The state for the phone's reader, the attribute for the browser's.
            accessibilityState={{ selected }}
            aria-selected={selected}
            {...(keepFocus ? KEEP_FOCUS_ON_PRESS : null)}
            onPress={() => onChange?.(option)}
            style={[styles.chip, look.box]}
          >
            <Text tone={look.tone} style={styles.chipText}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface ChoiceFieldProps extends ChipSelectorProps, ViewModeProps {
  label: string;
}

/** A labelled chip choice, named by its label unless given a name of its own; outside editing, the chosen text. */
export function ChoiceField({ label, accessibilityLabel, editing = true, shown, ...chips }: ChoiceFieldProps) {
  return (
    <FormField label={label}>
      {editing ? (
        <ChipSelector {...chips} accessibilityLabel={accessibilityLabel ?? label} />
      ) : (
        <ReadOnlyField value={shown === undefined ? chips.value : shown} />
      )}
    </FormField>
  );
}

export interface ToggleButtonProps {
  label: string;
  value: boolean;
  onPress?: () => void;
}

/** An on/off pill button; the screen flips the value in `onPress`. */
export function ToggleButton({ label, value, onPress }: ToggleButtonProps) {
  const { colors } = useTheme();
  const look = choiceColors(colors, value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={onPress}
      style={[styles.chip, look.box]}
    >
      <Text tone={look.tone} style={styles.chipText}>
        {label}
      </Text>
    </Pressable>
  );
}
