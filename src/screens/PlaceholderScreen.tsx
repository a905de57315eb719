import { Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { config } from '../config';

/** Stands in for a screen that is not built yet: it shows the route's name. */
export default function PlaceholderScreen({ route }: ScreenProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: config.colors.background }}>
      <Text style={{ color: config.colors.contrastColor, fontSize: 20 }}>{route.name}</Text>
    </View>
  );
}
