import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      <Icon name={name} size={size} color={color} />
    </Pressable>
  );
}
