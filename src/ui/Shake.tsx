import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './DefaultLoader';
import { ErrorLine } from './ErrorLine';
import { SHAKE_INPUT, SHAKE_OUTPUT, shakeTarget } from './shakeLogic';

export interface ShakeProps {
  /** Raised by one on each failed attempt to go on. */
  value: number;
  type?: 'timing' | 'spring' | 'decay';
  style?: StyleProp<ViewStyle>;
  errorMessage?: string | null;
  children?: ReactNode;
  /** Further animation settings (duration, easing, ...). */
  [setting: string]: unknown;
}

/** Shakes its content sideways each time the counter rises, with the error line under it. */
export function Shake({ value, type = 'timing', style, errorMessage, children, ...settings }: ShakeProps) {
  const [shake] = useState(() => new Animated.Value(0));
  const resting = useRef<0 | 1>(0);
  const previous = useRef(value);

  useEffect(() => {
    const toValue = shakeTarget(previous.current, value, resting.current);
    previous.current = value;
    if (toValue === null) return;
    const animate = Animated[type] as (v: Animated.Value, c: object) => Animated.CompositeAnimation;
    animate(shake, { duration: 400, ...settings, toValue, useNativeDriver: NATIVE_DRIVER }).start(() => {
      resting.current = resting.current === 0 ? 1 : 0;
    });
    // Only a change of the counter starts a shake.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const translateX = shake.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT });
  return (
    <View>
      <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>
      <ErrorLine message={errorMessage} />
    </View>
  );
}
