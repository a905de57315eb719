import type { ScreenProps } from '../navigation';
import { DefaultText } from '../ui/DefaultText';
import { DefaultView } from '../ui/DefaultView';

/** Stands in for a screen that is not built yet: the frame, with the route's name in it. */
export function PlaceholderScreen({ navigation, route }: ScreenProps) {
  return (
    <DefaultView navigation={navigation} route={route}>
      <DefaultText style={{ fontSize: 20, textAlign: 'center' }}>{route.name}</DefaultText>
    </DefaultView>
  );
}
