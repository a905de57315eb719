import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { toggleDrawer, type Navigation, type Params } from '../app/navigation';
import { config } from '../config';
import { Icon } from './icons';
import { theme } from './theme';

export interface TopMenuBarProps {
  navigation: Navigation;
  route?: { params?: object };
  color?: string;
  rightMenu?: ReactNode;
}

export const MENU_LABEL = 'Menu';

/** The top bar: the drawer's menu button (unless the route says `semMenu`) and a control at the right. */
export function TopMenuBar({ navigation, route, color, rightMenu }: TopMenuBarProps) {
  const semMenu = (route?.params as Params | undefined)?.semMenu === true;
  return (
    <View style={theme.topMenuBar}>
      {semMenu ? (
        <View />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MENU_LABEL}
          onPress={() => toggleDrawer(navigation)}
          style={{ width: 50 }}
        >
          <Icon name="menu" size={35} color={color ?? config.colors.contrastColor} />
        </Pressable>
      )}
      {rightMenu}
    </View>
  );
}

export default TopMenuBar;
