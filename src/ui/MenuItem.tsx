import { Pressable, View } from 'react-native';

import { navigateTo, type Navigation, type Params } from '../app/navigation';
import { DefaultText } from './DefaultText';
import { theme } from './theme';
import { Underline } from './Underline';

export interface MenuItemProps {
  title: string;
  screen: string;
  params?: Params;
  navigation: Navigation;
}

/** A drawer entry: pressing the title opens `screen` with a copy of `params`. */
export function MenuItem({ title, screen, params, navigation }: MenuItemProps) {
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => navigateTo(navigation, screen, { ...(params ?? {}) })}>
        <DefaultText style={theme.menuItem}>{title}</DefaultText>
      </Pressable>
      <Underline style={{ width: 20, marginBottom: 30 }} />
    </View>
  );
}

export default MenuItem;
