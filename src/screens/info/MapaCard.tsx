import { StyleSheet, View } from 'react-native';

import { theme } from '../../ui/theme';
import { DefaultText } from '../../ui/DefaultText';
import { openLink } from '../../ui/openLink';
import { linkMapaWeb, type Posicao } from './mapa';

export const VER_NO_MAPA = 'Ver no mapa';

/** Where no map can be drawn, the box names the company and links to the map. */
export function MapaCard({ nome, posicao }: { nome: string; posicao: Posicao }) {
  return (
    <View style={[theme.contatoMap, styles.card]}>
      <DefaultText style={styles.nome}>{nome}</DefaultText>
      <DefaultText style={theme.linkText} onPress={() => openLink(linkMapaWeb(posicao))} role="link">
        {VER_NO_MAPA}
      </DefaultText>
    </View>
  );
}

const styles = StyleSheet.create({
  // a border, so that the white card shows on a white screen too
  card: { alignItems: 'center', justifyContent: 'center', padding: 15, borderWidth: 1, borderColor: '#ccc' },
  // dark on the map's white ground, whatever the profile's text colour
  nome: { color: '#343434', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
});
