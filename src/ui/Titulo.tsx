import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { config } from '../config';
import { DefaultText } from './DefaultText';
import { Icon } from './icons';
import { theme } from './theme';
import { Underline } from './Underline';

export interface TituloProps {
  titulo?: string;
  backHandler?: () => void;
  titleRight?: ReactNode;
}

/** The title row: optional back arrow, the title over its bar, and an optional control at the right. */
export function Titulo({ titulo, backHandler, titleRight }: TituloProps) {
  if (!titulo) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
      {backHandler && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={backHandler}
          hitSlop={10}
          style={{ marginRight: 10 }}
        >
          <Icon name="arrow-left" size={25} color={config.colors.contrastColor} />
        </Pressable>
      )}
      <View style={{ flexDirection: 'column', flex: 1 }}>
        <DefaultText style={theme.titulo} accessibilityRole="header">
          {titulo}
        </DefaultText>
        <Underline />
      </View>
      {titleRight}
    </View>
  );
}

export default Titulo;
