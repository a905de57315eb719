import type { ReactNode } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { isSaved, saveCliente } from '../../api/account';
import { readUsuario, type UsuarioRecord } from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import type { FormCheck } from './cadastro';
import { ROTULO_CELULAR } from './loginFlow';
import { takeOnCliente } from './takeOnCliente';

// The client's form, shared by the account screen and its reduced variant.

export interface CadastroState {
  nome: string;
  endereco: string | null;
  celular: string;
  /** The stored client the form was filled from. */
  usuario: UsuarioRecord | Record<string, never>;
  erroNome: string;
  erroEndereco: string;
  loading: boolean;
}

export const EMPTY_CADASTRO: CadastroState = {
  nome: '',
  endereco: '',
  celular: '',
  usuario: {},
  erroNome: '',
  erroEndereco: '',
  loading: false,
};

export function useCadastroForm() {
  const [state, setState, current] = useScreenState<CadastroState>(EMPTY_CADASTRO);
  const { send } = useRequest((loading) => setState({ loading }));

  /** Fills the form from the stored client; true when one is stored. */
  async function getDados(): Promise<boolean> {
    // an unreadable client record leaves the form as it is
    const usuario = await readUsuario().catch(() => null);
    if (!usuario) return false;
    setState({
      nome: usuario.nome ?? '',
      endereco: usuario.endereco,
      celular: usuario.celular ?? '',
      usuario,
    });
    return true;
  }

  /**
   * Saves the client when the form's check passes and takes the saved client on. Resolves
   * with it; null when the check refused the form, the request failed (the toast is shown)
   * or the answer is not a save.
   */
  async function save(check: FormCheck): Promise<UsuarioRecord | null> {
    if (!check.ok) {
      setState(check.erroNome ? { erroNome: check.erroNome } : { erroEndereco: check.erroEndereco });
      return null;
    }
    const { nome, celular } = current();
    setState({ endereco: check.endereco });
    const result = await send(() => saveCliente({ celular, nome, endereco: check.endereco }));
    if (!result?.ok || !isSaved(result.data)) return null;
    takeOnCliente(result.data);
    return result.data;
  }

  return { state, setState, current, send, getDados, save };
}

export type CadastroForm = ReturnType<typeof useCadastroForm>;

export interface CadastroFieldsProps {
  form: CadastroForm;
  /** Whether the address is asked for. */
  showEndereco: boolean;
  /** Longest name and address the fields take; none when absent. */
  maxLength?: { nome: number; endereco: number };
  onSave: () => void;
  /** Drawn under "Salvar". */
  children?: ReactNode;
}

/** Name, address (Enter in either saves), the read-only phone and "Salvar", in a scroll view that keeps taps while the keyboard is open. */
export function CadastroFields({ form, showEndereco, maxLength, onSave, children }: CadastroFieldsProps) {
  const { state, setState } = form;
  return (
    <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      <DefaultInput
        placeholder="Nome"
        maxLength={maxLength?.nome}
        value={state.nome}
        onChangeText={(nome: string) => setState({ nome, erroNome: '' })}
        onSubmitEditing={onSave}
        errorMessage={state.erroNome}
      />
      {showEndereco ? (
        <DefaultInput
          placeholder="Endereço"
          maxLength={maxLength?.endereco}
          value={state.endereco ?? ''}
          onChangeText={(endereco: string) => setState({ endereco, erroEndereco: '' })}
          onSubmitEditing={onSave}
          errorMessage={state.erroEndereco}
        />
      ) : null}
      <DefaultInput value={state.celular} editable={false} accessibilityLabel={ROTULO_CELULAR} />
      <DefaultButton label="Salvar" onPress={onSave} />
      {children}
    </KeyboardAwareScrollView>
  );
}
