import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';

export interface IconButtonProps {
  name: IconName;
  /** What a screen reader says; an icon alone tells it nothing. */
  label: string;
  onPress?: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** "link" for controls that open a page outside the app. */
  role?: 'button' | 'link';
  /** False keeps Tab away: the control is out of sight (the closed drawer's). */
  focusable?: boolean;
}

/** A control drawn as a single glyph, named for screen readers and tests. */
export function IconButton({
  name,
  label,
  onPress,
  size,
  color,
  style,
  disabled,
  role = 'button',
  focusable,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      focusable={focusable}
      // the web's Pressable keeps Tab only through tabIndex
      tabIndex={focusable === false ? -1 : undefined}
      style={[styles.target, style]}
    >
      <Icon name={name} size={size} color={color} />
    </Pressable>
  );
}

// A hit area of at least 24 x 24 however small the glyph: the web has no hitSlop.
export const MIN_TARGET = 24;

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
