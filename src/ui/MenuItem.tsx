import { Pressable, View } from 'react-native';

import { navigateTo, type Navigation, type RouteName, type RouteParams } from '../navigation';
import { DefaultText } from './DefaultText';
import { theme } from './theme';
import { Underline } from './Underline';

export interface MenuItemProps<R extends RouteName> {
  title: string;
  screen: R;
  params?: RouteParams[R];
  navigation: Navigation;
}

/** A drawer entry: pressing the title opens `screen` with a copy of `params`. */
export function MenuItem<R extends RouteName>({ title, screen, params, navigation }: MenuItemProps<R>) {
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => navigateTo(navigation, screen, { ...params } as RouteParams[R])}
      >
        <DefaultText style={theme.menuItem}>{title}</DefaultText>
      </Pressable>
      <Underline style={{ width: 20, marginBottom: 30 }} />
    </View>
  );
}
