/*
 * Draws a pressable label whose text colour follows the background behind it. The caller's style
 * is merged first, then the resulting background is read back to derive both the label colour and
 * the disabled look.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle, type TextStyle } from 'react-native';

import { config } from '../config';
import { disabledLook, labelColorFor } from './contrast';
import { mergeStyle, theme } from './theme';

export interface DefaultButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied last, so a colour given here beats the computed one, even when disabled.
   */
  labelStyle?: StyleProp<TextStyle>;
}

/** The primary button. A background given in `style` replaces the primary colour. */
export function DefaultButton({ label, onPress, disabled, style, labelStyle }: DefaultButtonProps) {
  const merged = mergeStyle<ViewStyle>(
    [base.button, theme.defaultButton, { backgroundColor: config.colors.primary }],
    style,
  );
  // A non-string colour, such as a PlatformColor, still paints the enabled button; the primary
  // stands in for it only in the contrast calculations.
  const background =
    typeof merged.backgroundColor === 'string' ? merged.backgroundColor : config.colors.primary;
  // If this is null for a disabled button, it fades to half opacity and its label keeps the
  // enabled colour.
  const dimmed = disabled ? disabledLook(background, config.colors.background) : null;
  const disabledStyle = dimmed ? { backgroundColor: dimmed.backgroundColor } : { opacity: 0.5 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={!!disabled}
      onPress={onPress}
      style={({ pressed }) => [merged, disabled ? disabledStyle : pressed && { opacity: 0.8 }]}
    >
      <Text style={[base.label, { color: dimmed?.color ?? labelColorFor(background) }, labelStyle]}>
        {label}
      </Text>
    </Pressable>
  );
}

const base = StyleSheet.create({
  button: { borderRadius: 10, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  label: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
