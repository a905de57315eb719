import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { config } from '../config';
import { Icon } from './icons';
import { theme } from './theme';

// react-native-web has no native animation driver and warns when asked for one.
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The busy overlay: a turning spinner over everything, taking every touch. */
export function DefaultLoader() {
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let shown = true;
    let turn: Animated.CompositeAnimation | null = null;
    const spin = () => {
      angle.setValue(0);
      turn = Animated.timing(angle, {
        toValue: 360,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      });
      turn.start(({ finished }) => {
        if (shown && finished) spin();
      });
    };
    spin();
    return () => {
      shown = false;
      turn?.stop();
    };
  }, [angle]);

  const rotate = angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={theme.loadingView}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      // Claim every touch so that nothing beneath the overlay can be pressed.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Icon name="loading" size={50} color={config.colors.primary} />
      </Animated.View>
    </View>
  );
}
