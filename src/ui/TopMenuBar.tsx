import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toggleDrawer, type CommonParams, type Navigation } from '../navigation';
import { config } from '../config';
import { IconButton } from './IconButton';
import { theme } from './theme';

export interface TopMenuBarProps {
  navigation: Navigation;
  route?: { params?: object };
  color?: string;
  rightMenu?: ReactNode;
  /** False keeps Tab away from the menu button (the closed drawer's). */
  focusable?: boolean;
}

export const MENU_LABEL = 'Menu';

/** The top bar: the drawer's menu button (unless the route says `semMenu`) and a control at the right. */
export function TopMenuBar({ navigation, route, color, rightMenu, focusable }: TopMenuBarProps) {
  const semMenu = (route?.params as CommonParams | undefined)?.semMenu === true;
  return (
    <View style={theme.topMenuBar}>
      {semMenu ? (
        <View />
      ) : (
        <IconButton
          name="menu"
          label={MENU_LABEL}
          size={35}
          color={color ?? config.colors.contrastColor}
          onPress={() => toggleDrawer(navigation)}
          focusable={focusable}
          style={{ width: 50 }}
        />
      )}
      {rightMenu}
    </View>
  );
}
