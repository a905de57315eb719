/*
 * Draws the contact screen from the company record kept on the device: map, address, one or two
 * telephones and opening hours. The record is read into state once, on mount, and until then an
 * empty record stands in for it. If none can be read, a failure notice replaces the content, and
 * its retry looks in the store again before asking the server. A record fetched that way is shown
 * and also written back to the store.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ApiFailure } from '../../api/client';
import { getEmpresaCliente } from '../../api/startup';
import type { ScreenProps } from '../../navigation';
import { isPresent, readEmpresa, saveEmpresa, type EmpresaRecord } from '../../store';
import { DefaultText } from '../../ui/DefaultText';
import { DefaultView } from '../../ui/DefaultView';
import { LoadFailed } from '../../ui/LoadFailed';
import { openLink } from '../../ui/openLink';
import { theme } from '../../ui/theme';
import { useIsMounted } from '../../ui/useIsMounted';
import { useRequest } from '../../ui/useRequest';
import { DefaultMap } from './DefaultMap';
import { caixasHorarios } from './jornada';
import { posicaoEmpresa } from './mapa';
import { formatTelefone, telLink } from './telefone';
import { textoDe } from './texto';

const TITULO_CONTATO = 'Contato';

/**
 * Takes unknown values because a stored record may hold fields of the wrong kind. The link is
 * built from the raw number and only the drawn text is formatted. When no link results, the block
 * stays visible but is disabled and has no link role.
 */
function Telefone({ desc, numero, style }: { desc: unknown; numero: unknown; style?: StyleProp<ViewStyle> }) {
  const link = telLink(numero);
  const rotulo = textoDe(desc);
  return (
    <Pressable style={style} onPress={() => openLink(link)} disabled={!link} role={link ? 'link' : undefined}>
      {rotulo ? <DefaultText style={styles.desc}>{rotulo}</DefaultText> : null}
      <DefaultText style={styles.texto}>{formatTelefone(numero)}</DefaultText>
    </Pressable>
  );
}

/** The stored company record; null when absent or unreadable. */
function getData(): Promise<EmpresaRecord | null> {
  // A failed read and a missing record both become null, so callers have one case to handle and no
  // rejection to catch.
  return readEmpresa().catch(() => null);
}

/** Why the screen has no company to show: none stored, or the server's answer when asked again. */
type SemEmpresa = { failure?: ApiFailure } | null;

/** The company's map position, address, telephones and opening hours, from the stored company record. */
export function Contato({ navigation, route }: ScreenProps<'Contato'>) {
  // An empty object rather than null lets the render below read fields before the store has
  // answered.
  const [empresa, setEmpresa] = useState<EmpresaRecord>({});
  // null means there is a company or the read is still running; {} means none was found, without a
  // server error; a failure holds the server's refusal.
  const [semEmpresa, setSemEmpresa] = useState<SemEmpresa>(null);
  const [loading, setLoading] = useState(false);
  const { send } = useRequest(setLoading);
  const isMounted = useIsMounted();

  // Read once, when the screen is created; a focus does not read again.
  useEffect(() => {
    void getData().then((stored) => {
      // The read can finish after the screen is gone, and its result is then dropped.
      if (!isMounted()) return;
      if (stored) setEmpresa(stored);
      else setSemEmpresa({});
    });
  }, [isMounted]);

  // The record was removed with the account, or is damaged: the store first, then the server.
  async function tryAgain() {
    const stored = await getData();
    if (stored) {
      setEmpresa(stored);
      setSemEmpresa(null);
      return;
    }
    const result = await send(() => getEmpresaCliente(null));
    // Without a result there is nothing to show, so the notice stays as it was.
    if (!result || !isMounted()) return;
    // A successful answer may still carry no usable company; it then ends in the notice without a
    // failure.
    const fresh = result.ok ? result.data?.empresa : undefined;
    if (isPresent<EmpresaRecord>(fresh)) {
      // The write is not awaited and its failure is ignored: the fetched record is shown even if
      // the device cannot keep it.
      saveEmpresa(fresh).catch(() => undefined);
      setEmpresa(fresh);
      setSemEmpresa(null);
    } else setSemEmpresa(result.ok ? {} : { failure: result.failure });
  }

  function getJornada() {
    return caixasHorarios(empresa).map(({ titulo, dias }) => (
      <View key={titulo} style={[theme.backgroundColorContrast, styles.horarios]}>
        <DefaultText style={styles.tituloHorarios}>{titulo}</DefaultText>
        {dias.map(({ dia, nome, intervalos }) => (
          <View key={dia} style={styles.dia}>
            <DefaultText style={styles.metade}>{nome}</DefaultText>
            <View style={styles.metade}>
              {intervalos.map((intervalo, i) => (
                <DefaultText key={i} style={styles.intervalo}>
                  {intervalo}
                </DefaultText>
              ))}
            </View>
          </View>
        ))}
      </View>
    ));
  }

  // DefaultMap keeps the record it is created with, so it is mounted only once the record has a
  // position; mounted earlier, it would hold on to the empty one.
  return (
    <DefaultView navigation={navigation} route={route} titulo={TITULO_CONTATO} loading={loading}>
      {semEmpresa ? (
        <LoadFailed failure={semEmpresa.failure} onRetry={() => void tryAgain()} />
      ) : (
        <ScrollView showsVerticalScrollIndicator={false}>
          <View style={styles.mapa}>{posicaoEmpresa(empresa) ? <DefaultMap empresa={empresa} /> : null}</View>
          <View style={styles.dados}>
            <DefaultText style={[styles.texto, styles.endereco]}>{textoDe(empresa.endereco)}</DefaultText>
            <Telefone desc={empresa.desc_tel} numero={empresa.telefone} />
            {textoDe(empresa.telefone2) ? (
              <Telefone desc={empresa.desc_tel2} numero={empresa.telefone2} style={styles.segundo} />
            ) : null}
          </View>
          {getJornada()}
        </ScrollView>
      )}
    </DefaultView>
  );
}

/**
 * mapa has a fixed height, so the box keeps its place when there is no position, and its hidden
 * overflow clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  mapa: { width: '100%', height: 200, borderRadius: 10, overflow: 'hidden' },
  dados: { width: '100%', marginTop: 20 },
  texto: { fontSize: 20 },
  endereco: { marginBottom: 10 },
  desc: { fontSize: 20, fontWeight: 'bold' },
  segundo: { marginTop: 10 },
  horarios: { borderRadius: 10, padding: 15, marginTop: 20 },
  tituloHorarios: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  dia: { flexDirection: 'row', paddingVertical: 5 },
  metade: { flex: 1 },
  intervalo: { textAlign: 'center' },
});
