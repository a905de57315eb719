import { StyleSheet } from 'react-native';

import { isRemoved, removeCliente } from '../../api/account';
import { session } from '../../api/session';
import { AppContext, navigateTo, type ScreenProps } from '../../navigation';
import { deviceStore, readEmpresa, type EmpresaRecord } from '../../store';
import { showAlert } from '../../ui/alert';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultView } from '../../ui/DefaultView';
import { showSuccess } from '../../ui/requestError';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import { postPendingAgendamento } from '../scheduling/postAgendamento';
import {
  checkCadCli,
  CONFIRMA_REMOCAO,
  DADOS_SALVOS,
  ENDERECO_MAX,
  NOME_MAX,
  TITULO_CONTA,
} from './cadastro';
import { CadastroFields, EMPTY_CADASTRO, useCadastroForm } from './CadastroForm';

// The removal button's own red, over the theme's primary colour.
const REMOVER_COR = '#d11002';

interface CadCliState {
  /** The form was filled from a stored client: "Remover conta" is shown. */
  user: boolean;
  empresa: EmpresaRecord;
}

/** The client's name, address and phone: first registration, later changes and removal. */
export function CadCli({ navigation, route }: ScreenProps<'CadCli'>) {
  const form = useCadastroForm();
  const [state, setState, current] = useScreenState<CadCliState>({ user: false, empresa: {} });
  // The pending appointment is posted without a loader, after the form has moved on.
  const { send: sendPending } = useRequest();
  const params = () => route.params;

  async function getDados() {
    if (await form.getDados()) setState({ user: true });
  }

  async function onFocus() {
    const cel = params()?.cel;
    if (cel) form.setState({ celular: String(cel) });
    else void getDados();
    // a company record that is absent or unreadable keeps the one the screen had
    const empresa = await readEmpresa().catch(() => null);
    if (empresa) setState({ empresa });
  }

  async function save() {
    const { nome, endereco } = form.current();
    // A known client changes data; a new one registers, which the next screen shows.
    const known = current().user && !params()?.cel;
    const usuario = await form.save(checkCadCli(nome, endereco, current().empresa.pedidos));
    if (!usuario) return;
    if (known) showSuccess(DADOS_SALVOS);
    void postPendingAgendamento(sendPending, params(), usuario.id);
    navigateTo(navigation, AppContext.home, { goingBack: false });
  }

  function removeNotify() {
    showAlert(CONFIRMA_REMOCAO, '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sim', onPress: () => void removeAccount() },
    ]);
  }

  async function removeAccount() {
    form.setState({ loading: true });
    try {
      await deviceStore.clearAll();
    } catch {
      form.setState({ loading: false });
      return;
    }
    // The removal still needs the session to prove who asks; no request after it does.
    const removal = removeCliente(form.current().celular);
    void session.forget();
    await form.send(() => removal, {
      onAnswer: (answer) => {
        if (!isRemoved(answer)) return;
        form.setState(EMPTY_CADASTRO);
        setState({ user: false });
        navigateTo(navigation, 'Login');
      },
    });
  }

  return (
    <DefaultView
      navigation={navigation}
      route={route}
      titulo={TITULO_CONTA}
      loading={form.state.loading}
      onFocus={() => void onFocus()}
    >
      <CadastroFields
        form={form}
        showEndereco={Boolean(state.empresa.pedidos)}
        maxLength={{ nome: NOME_MAX, endereco: ENDERECO_MAX }}
        onSave={() => void save()}
      >
        {state.user ? (
          <DefaultButton label="Remover conta" style={styles.remover} onPress={removeNotify} />
        ) : null}
      </CadastroFields>
    </DefaultView>
  );
}

const styles = StyleSheet.create({
  remover: { backgroundColor: REMOVER_COR, marginTop: 15 },
});
