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
  /** False keeps Tab away while the drawer is closed. */
  focusable?: boolean;
}

/** A drawer entry: pressing the title opens `screen` with a copy of `params`. */
export function MenuItem<R extends RouteName>({
  title,
  screen,
  params,
  navigation,
  focusable,
}: MenuItemProps<R>) {
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        focusable={focusable}
        tabIndex={focusable === false ? -1 : undefined}
        onPress={() => navigateTo(navigation, screen, { ...params } as RouteParams[R])}
      >
        <DefaultText style={theme.menuItem}>{title}</DefaultText>
      </Pressable>
      <Underline style={{ width: 20, marginBottom: 30 }} />
    </View>
  );
}
