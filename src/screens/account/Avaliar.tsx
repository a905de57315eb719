import { useEffect, useRef } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { isSaved, saveCliente } from '../../api/account';
import { showRequestError } from '../../api/client';
import { runOneSignal } from '../../api/push';
import { isPresent, type UsuarioRecord } from '../../api/records';
import { AppContext } from '../../app/AppContext';
import { navigateTo, type ScreenProps } from '../../app/navigation';
import { KEYS, readRecord } from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { DefaultView } from '../../ui/DefaultView';
import { checkAvaliar, TITULO_CONTA } from './cadastro';
import { ROTULO_CELULAR } from './loginFlow';
import { saveCadadastro } from './saveCadadastro';
import { useScreenState } from './useScreenState';

interface AvaliarState {
  nome: string;
  endereco: string | null;
  celular: string;
  usuario: UsuarioRecord | Record<string, never>;
  erroNome: string;
  erroEndereco: string;
  loading: boolean;
}

/** The account form in its reduced form: name and address always asked for, no removal. */
export default function Avaliar({ navigation, route }: ScreenProps) {
  const [state, setState, current] = useScreenState<AvaliarState>({
    nome: '',
    endereco: '',
    celular: '',
    usuario: {},
    erroNome: '',
    erroEndereco: '',
    loading: false,
  });
  const params = () => route.params as Record<string, unknown> | undefined;
  const origin = useRef<unknown>(undefined);

  async function getDados() {
    try {
      const usuario = await readRecord<UsuarioRecord>(KEYS.usuario);
      if (isPresent<UsuarioRecord>(usuario)) {
        setState({ nome: usuario.nome ?? '', endereco: usuario.endereco, celular: usuario.celular ?? '', usuario });
      }
    } catch {
      // an unreadable client record leaves the form as it is
    }
  }

  // Read once, when the screen is created; later focuses keep what the form holds.
  useEffect(() => {
    const cel = params()?.cel;
    origin.current = params()?.origin;
    if (cel) setState({ celular: String(cel) });
    else void getDados();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function save() {
    const { nome, endereco, celular } = current();
    const check = checkAvaliar(nome, endereco);
    if (!check.ok) {
      setState(check.erroNome ? { erroNome: check.erroNome } : { erroEndereco: check.erroEndereco });
      return;
    }
    setState({ loading: true });
    const result = await saveCliente({ celular, nome, endereco: check.endereco });
    setState({ loading: false });
    if (!result.ok) {
      showRequestError();
      return;
    }
    if (!isSaved(result.data)) return;
    const usuario = result.data;
    void runOneSignal(usuario);
    saveCadadastro(usuario);
    const target = origin.current;
    navigateTo(navigation, typeof target === 'string' && target ? target : AppContext.home);
  }

  return (
    <DefaultView navigation={navigation} route={route} titulo={TITULO_CONTA} loading={state.loading}>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <DefaultInput
          placeholder="Nome"
          value={state.nome}
          onChangeText={(nome: string) => setState({ nome, erroNome: '' })}
          errorMessage={state.erroNome}
        />
        <DefaultInput
          placeholder="Endereço"
          value={state.endereco ?? ''}
          onChangeText={(endereco: string) => setState({ endereco, erroEndereco: '' })}
          errorMessage={state.erroEndereco}
        />
        <DefaultInput value={state.celular} editable={false} accessibilityLabel={ROTULO_CELULAR} />
        <DefaultButton label="Salvar" onPress={save} />
      </KeyboardAwareScrollView>
    </DefaultView>
  );
}
