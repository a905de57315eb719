import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { isRemoved, isSaved, removeCliente, saveCliente } from '../../api/account';
import { saveAgendamento } from '../../api/agenda';
import { showRequestError } from '../../api/client';
import { runOneSignal } from '../../api/push';
import { isPresent, type EmpresaRecord, type UsuarioRecord } from '../../api/records';
import { session } from '../../api/session';
import { AppContext } from '../../app/AppContext';
import { navigateTo, type ScreenProps } from '../../app/navigation';
import { deviceStore, KEYS, readRecord } from '../../store';
import { showAlert } from '../../ui/alert';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { DefaultView } from '../../ui/DefaultView';
import {
  ALERTA_AGENDAMENTO,
  checkCadCli,
  CONFIRMA_REMOCAO,
  ENDERECO_MAX,
  hasPendingAgendamento,
  NOME_MAX,
  pendingAgendamento,
  TITULO_CONTA,
} from './cadastro';
import { ROTULO_CELULAR } from './loginFlow';
import { saveCadadastro } from './saveCadadastro';
import { useScreenState } from './useScreenState';

// The removal button's own red, over the theme's primary colour.
const REMOVER_COR = '#d11002';

interface CadCliState {
  nome: string;
  endereco: string | null;
  celular: string;
  usuario: UsuarioRecord | Record<string, never>;
  erroNome: string;
  erroEndereco: string;
  loading: boolean;
  user: boolean;
  empresa: EmpresaRecord;
}

const EMPTY_FORM = { nome: '', endereco: '', celular: '', usuario: {}, erroNome: '', erroEndereco: '' } as const;

/** The client's name, address and phone: first registration, later changes and removal. */
export default function CadCli({ navigation, route }: ScreenProps) {
  const [state, setState, current] = useScreenState<CadCliState>({ ...EMPTY_FORM, loading: false, user: false, empresa: {} });
  const params = () => route.params as Record<string, unknown> | undefined;

  async function getDados() {
    try {
      const usuario = await readRecord<UsuarioRecord>(KEYS.usuario);
      if (isPresent<UsuarioRecord>(usuario)) {
        setState({ nome: usuario.nome ?? '', endereco: usuario.endereco, celular: usuario.celular ?? '', usuario, user: true });
      }
    } catch {
      // an unreadable client record leaves the form as it is
    }
  }

  async function onFocus() {
    const cel = params()?.cel;
    if (cel) setState({ celular: String(cel) });
    else void getDados();
    try {
      const empresa = await readRecord<EmpresaRecord>(KEYS.empresa);
      if (isPresent<EmpresaRecord>(empresa)) setState({ empresa });
    } catch {
      // keeps the company record it had
    }
  }

  function cadAgendamento(usuario: UsuarioRecord) {
    const dados = params()?.dados_agendamento as Record<string, unknown>;
    saveAgendamento(pendingAgendamento(dados, usuario.id)).then((result) => {
      if (!result.ok) {
        showRequestError();
        return;
      }
      showAlert(ALERTA_AGENDAMENTO.title, ALERTA_AGENDAMENTO.message, [{ text: 'Ok' }]);
    });
  }

  async function save() {
    const { nome, endereco, celular, empresa } = current();
    const check = checkCadCli(nome, endereco, empresa.pedidos);
    if (!check.ok) {
      setState(check.erroNome ? { erroNome: check.erroNome } : { erroEndereco: check.erroEndereco });
      return;
    }
    setState({ endereco: check.endereco, loading: true });
    const result = await saveCliente({ celular, nome, endereco: check.endereco });
    setState({ loading: false });
    if (!result.ok) {
      showRequestError();
      return;
    }
    if (!isSaved(result.data)) return;
    const usuario = result.data;
    saveCadadastro(usuario);
    void runOneSignal(usuario);
    if (hasPendingAgendamento(params())) cadAgendamento(usuario);
    navigateTo(navigation, AppContext.home, { goingBack: false });
  }

  function removeNotify() {
    showAlert(CONFIRMA_REMOCAO, '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sim', onPress: () => void removeAccount() },
    ]);
  }

  async function removeAccount() {
    setState({ loading: true });
    try {
      await deviceStore.clearAll();
    } catch {
      setState({ loading: false });
      return;
    }
    // The removal still needs the session to prove who asks; no request after it does.
    const removal = removeCliente(current().celular);
    void session.forget();
    const result = await removal;
    if (!result.ok) {
      showRequestError();
      setState({ loading: false });
      return;
    }
    if (!isRemoved(result.data)) {
      setState({ loading: false });
      return;
    }
    setState({ ...EMPTY_FORM, loading: false, user: false });
    navigateTo(navigation, 'Login');
  }

  return (
    <DefaultView navigation={navigation} route={route} titulo={TITULO_CONTA} loading={state.loading} onFocus={onFocus}>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <DefaultInput
          placeholder="Nome"
          maxLength={NOME_MAX}
          value={state.nome}
          onChangeText={(nome: string) => setState({ nome, erroNome: '' })}
          errorMessage={state.erroNome}
        />
        {state.empresa.pedidos ? (
          <DefaultInput
            placeholder="Endereço"
            maxLength={ENDERECO_MAX}
            value={state.endereco ?? ''}
            onChangeText={(endereco: string) => setState({ endereco, erroEndereco: '' })}
            errorMessage={state.erroEndereco}
          />
        ) : null}
        <DefaultInput value={state.celular} editable={false} accessibilityLabel={ROTULO_CELULAR} />
        <DefaultButton label="Salvar" onPress={save} />
        {state.user ? <DefaultButton label="Remover conta" style={styles.remover} onPress={removeNotify} /> : null}
      </KeyboardAwareScrollView>
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  remover: { backgroundColor: REMOVER_COR, marginTop: 15 },
});
