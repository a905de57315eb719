import { useState } from 'react';
import { Platform } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { buildExtras } from '../../config';
import type { EmpresaRecord } from '../../store';
import { theme } from '../../ui/theme';
import { MapaCard } from './MapaCard';
import { desenhaMapaNativo, posicaoEmpresa } from './mapa';
import { textoDe } from './texto';

export interface DefaultMapProps {
  empresa: EmpresaRecord;
}

const SPAN = 0.001;

/** The company's place on a native map, with one marker titled with its name. */
export function DefaultMap({ empresa }: DefaultMapProps) {
  // The record is taken once, when the map is created.
  const [copia] = useState(empresa);
  const posicao = posicaoEmpresa(copia);
  if (!posicao) return null;
  if (!desenhaMapaNativo(Platform.OS, buildExtras().androidMaps)) {
    return <MapaCard nome={textoDe(copia.nome)} posicao={posicao} />;
  }
  return (
    <MapView style={theme.contatoMap} region={{ ...posicao, latitudeDelta: SPAN, longitudeDelta: SPAN }}>
      <Marker coordinate={posicao} title={textoDe(copia.nome)} />
    </MapView>
  );
}
