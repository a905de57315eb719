import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { theme } from '../../ui/theme';
import { DefaultText } from '../../ui/DefaultText';
import { openLink } from '../../ui/openLink';
import type { DefaultMapProps } from './DefaultMap';
import { loadLeafletMap } from './leafletLoader';
import { linkMapaWeb, posicaoEmpresa, type Posicao } from './mapa';
import { textoDe } from './texto';

export const VER_NO_MAPA = 'Ver no mapa';

/** Where the tiles cannot come (no connection, a blocked host), the box names the company and links to the map. */
function MapaCard({ nome, posicao }: { nome: string; posicao: Posicao }) {
  return (
    <View style={[theme.contatoMap, styles.card]}>
      <DefaultText style={styles.nome}>{nome}</DefaultText>
      <DefaultText style={theme.linkText} onPress={() => openLink(linkMapaWeb(posicao))} role="link">
        {VER_NO_MAPA}
      </DefaultText>
    </View>
  );
}

/**
 * The web build's map: Leaflet with OpenStreetMap's tiles, fetched with its own file when the
 * map first shows, centred on the company with its marker; the card where tiles cannot load.
 */
export function DefaultMap({ empresa }: DefaultMapProps) {
  const [copia] = useState(empresa);
  const posicao = posicaoEmpresa(copia);
  const nome = textoDe(copia.nome);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!posicao) return;
    let gone = false;
    let map: { remove(): void } | undefined;
    loadLeafletMap().then(
      ({ drawMap }) => {
        const element = box.current;
        if (gone || !element) return;
        map = drawMap(element, posicao, nome, config.colors.primary, (shown) => {
          if (!shown && !gone) setFailed(true);
        });
      },
      () => !gone && setFailed(true),
    );
    return () => {
      gone = true;
      map?.remove();
    };
    // The record is taken once, when the map is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!posicao) return null;
  if (failed) return <MapaCard nome={nome} posicao={posicao} />;
  return <View ref={box as never} style={theme.contatoMap} aria-label={`Mapa: ${nome}`} role="region" />;
}

const styles = StyleSheet.create({
  // a border, so that the white card shows on a white screen too
  card: { alignItems: 'center', justifyContent: 'center', padding: 15, borderWidth: 1, borderColor: '#ccc' },
  // dark on the map's white ground, whatever the profile's text colour
  nome: { color: '#343434', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
});
