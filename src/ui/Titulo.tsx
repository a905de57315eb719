/*
 * Draws a screen's heading as one row, in which the title column takes whatever width the back
 * arrow and the right-hand control leave.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { config } from '../config';
import { DefaultText } from './DefaultText';
import { IconButton } from './IconButton';
import { theme } from './theme';
import { Underline } from './Underline';

export interface TituloProps {
  titulo?: string;
  /**
   * Without a handler no arrow is drawn, and the title starts at the row's left edge.
   */
  backHandler?: () => void;
  titleRight?: ReactNode;
}

/** The title row: optional back arrow, the title over its bar, and an optional control at the right. */
export function Titulo({ titulo, backHandler, titleRight }: TituloProps) {
  // An undefined or empty title drops the whole row, so the arrow and `titleRight` go with it.
  if (!titulo) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
      {backHandler && (
        <IconButton
          name="arrow-left"
          label="Voltar"
          size={25}
          color={config.colors.contrastColor}
          onPress={backHandler}
          style={{ marginRight: 10 }}
        />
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
