import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../../ui/theme';
import { DefaultText } from '../../ui/DefaultText';
import { openLink } from '../../ui/openLink';
import type { DefaultMapProps } from './DefaultMap';
import { linkMapaWeb, posicaoEmpresa } from './mapa';
import { textoDe } from './texto';

export const VER_NO_MAPA = 'Ver no mapa';

/**
 * The web build has no native map: the same box names the company and links to its
 * place on a map site, in a new tab.
 */
export function DefaultMap({ empresa }: DefaultMapProps) {
  const [copia] = useState(empresa);
  const posicao = posicaoEmpresa(copia);
  if (!posicao) return null;
  const link = linkMapaWeb(posicao);

  function abrirMapa() {
    openLink(link);
  }

  return (
    <View style={[theme.contatoMap, styles.box]}>
      <DefaultText style={styles.nome}>{textoDe(copia.nome)}</DefaultText>
      <DefaultText style={theme.linkText} onPress={abrirMapa} role="link">
        {VER_NO_MAPA}
      </DefaultText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 15 },
  // dark on the map's white ground, whatever the profile's text colour
  nome: { color: '#343434', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
});
