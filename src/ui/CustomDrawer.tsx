import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { BlurView } from 'expo-blur';

import { isIphoneX } from '../config';
import { navigateTo, type AnyRouteParams } from '../navigation';
import {
  KEYS,
  onRecordChange,
  readEmpresa,
  readUsuario,
  type EmpresaRecord,
  type UsuarioRecord,
} from '../store';
import { menuEntries, socialLinks } from './drawerMenu';
import { IconButton } from './IconButton';
import { MenuItem } from './MenuItem';
import { openLink } from './openLink';
import { theme } from './theme';
import { TopMenuBar } from './TopMenuBar';
import { useFocusTrap } from './useFocusTrap';
import { useIsMounted } from './useIsMounted';

const WHITE = '#FFFFFF';
export const MENU_LABEL = 'Menu do aplicativo';
/** What a screen reader calls the dimmed screen beside the open drawer, which closes it. */
export const FECHAR_MENU = 'Fechar menu';
const SOCIAL = {
  facebook: { icon: 'facebook-square', label: 'Facebook' },
  instagram: { icon: 'instagram', label: 'Instagram' },
} as const;

/**
 * Whether the menu is drawn. The web's drawer opens only by its button (it has no swipe), so there the
 * menu is drawn the first time it opens, in the same render, which keeps it out of the first screen's.
 */
function useMenuShown(): { shown: boolean; hidden: boolean; open: boolean } {
  const open = useDrawerStatus() !== 'closed';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  // The web's drawer waits beside the screen when closed: nothing in it may take the focus, nor
  // be read out. A phone's drawer hides itself.
  const web = Platform.OS === 'web';
  return { shown: !web || open || opened, hidden: web && !open, open };
}

interface DrawerState {
  empresa: EmpresaRecord;
  usuario: UsuarioRecord | null;
}

/** The side menu: the sections the company and client allow, account settings and social links. */
export function CustomDrawer({ navigation, state: navState }: DrawerContentComponentProps) {
  const [state, setState] = useState<DrawerState>({ empresa: {}, usuario: null });
  const isMounted = useIsMounted();
  const { shown, hidden, open } = useMenuShown();
  const reach = hidden ? { focusable: false } : {};
  const panel = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(panel, open && shown);

  // Reads the store on mount and again each time a client is stored.
  useEffect(() => {
    async function update() {
      // A record that is absent, damaged or unreadable leaves the menu as it was.
      const empresa = await readEmpresa().catch(() => null);
      if (isMounted() && empresa) setState((s) => ({ ...s, empresa }));
      const usuario = await readUsuario().catch(() => null);
      if (isMounted() && usuario) setState((s) => ({ ...s, usuario }));
    }
    void update();
    return onRecordChange(KEYS.usuario, () => void update());
  }, [isMounted]);

  const current = navState.routes[navState.index]?.params as AnyRouteParams | undefined;
  const entries = menuEntries(state.empresa, state.usuario, current);
  const links = socialLinks(state.empresa);
  if (!shown) return <View style={{ flex: 1 }} />;
  return (
    <BlurView tint="dark" intensity={93} style={{ flex: 1 }}>
      <View
        ref={panel}
        style={theme.drawer}
        aria-hidden={hidden || undefined}
        role="navigation"
        aria-label={MENU_LABEL}
      >
        <TopMenuBar navigation={navigation} color={WHITE} {...reach} />
        <View style={{ alignItems: 'center' }}>
          {entries.map((entry) => (
            <MenuItem
              key={entry.title}
              title={entry.title}
              screen={entry.screen}
              params={entry.params}
              navigation={navigation}
              {...reach}
            />
          ))}
        </View>
        <View
          style={{
            maxHeight: 150,
            padding: 20,
            paddingBottom: isIphoneX() ? 40 : 20,
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
          }}
        >
          {state.usuario ? (
            <IconButton
              name="setting"
              label="Configurações"
              size={45}
              color={WHITE}
              onPress={() => navigateTo(navigation, 'CadCli', { semMenu: false })}
              {...reach}
            />
          ) : (
            <View />
          )}
          <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
            {links.map((link) => (
              <IconButton
                key={link.kind}
                role="link"
                name={SOCIAL[link.kind].icon}
                label={SOCIAL[link.kind].label}
                size={45}
                color={WHITE}
                onPress={() => openLink(link.url)}
                {...reach}
                style={link.kind === 'instagram' ? { marginLeft: 20 } : undefined}
              />
            ))}
          </View>
        </View>
      </View>
    </BlurView>
  );
}
