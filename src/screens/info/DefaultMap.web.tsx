import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { config } from '../../config';
import { theme } from '../../ui/theme';
import type { DefaultMapProps } from './DefaultMap';
import { loadLeafletMap } from './leafletLoader';
import { MapaCard } from './MapaCard';
import { posicaoEmpresa } from './mapa';
import { textoDe } from './texto';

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
