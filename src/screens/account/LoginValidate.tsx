import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { lookupPhone, validateCode } from '../../api/account';
import { session } from '../../api/session';
import {
  AppContext,
  navigateTo,
  useBackWhileFocused,
  useNavigationEvent,
  type ScreenProps,
} from '../../navigation';
import { clearCodigo, saveValidation, type EmpresaRecord } from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { DefaultLoader } from '../../ui/DefaultLoader';
import { DefaultText } from '../../ui/DefaultText';
import { theme } from '../../ui/theme';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import {
  CODIGO_INVALIDO,
  REENVIAR_CODIGO,
  REENVIO_ESPERA_MS,
  ROTULO_CODIGO,
  validateDisabled,
  validationRoad,
} from './loginFlow';
import { takeOnCliente } from './takeOnCliente';

interface ValidateState {
  code: string;
  erro: string;
  validateDis: boolean;
  loading: boolean;
  empresa: EmpresaRecord | null;
  /** The wait after a code was sent is over: another may be asked for. */
  podeReenviar: boolean;
}

/** The SMS code screen: takes on a known client or hands the phone on to registration. */
export function LoginValidate({ navigation, route }: ScreenProps<'LoginValidate'>) {
  const [state, setState, current] = useScreenState<ValidateState>({
    code: '',
    erro: '',
    validateDis: true,
    loading: false,
    empresa: null,
    podeReenviar: false,
  });
  const params = () => route.params;
  const { send } = useRequest((loading) => setState({ loading }));
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** A code was just sent: another can be asked for once the wait is over. */
  function startWait() {
    stopWait();
    setState({ podeReenviar: false });
    espera.current = setTimeout(() => setState({ podeReenviar: true }), REENVIO_ESPERA_MS);
  }

  function stopWait() {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = null;
  }

  // The lookup sends the phone a new code; the server's limits answer with their reason.
  async function reenviar() {
    const cel = params()?.cel;
    if (!cel) return;
    const result = await send(() => lookupPhone(String(cel)));
    if (result?.ok) startWait();
  }

  function onChangeCode(code: string) {
    setState({ code, validateDis: validateDisabled(code) });
  }

  function saveValidationOk(cel: string) {
    saveValidation(cel).catch(() => console.error('Não foi possível guardar o celular confirmado'));
  }

  async function validate() {
    const { code, empresa } = current();
    if (validateDisabled(code)) {
      setState({ erro: CODIGO_INVALIDO, loading: false });
      return;
    }
    setState({ loading: true });
    const cel = params()?.cel as string;
    const result = await validateCode(cel, code, empresa);
    const road = validationRoad(result, params(), AppContext.home);
    setState({ loading: false });
    switch (road.kind) {
      case 'invalid':
        setState({ erro: CODIGO_INVALIDO });
        break;
      case 'home':
        navigateTo(navigation, AppContext.home);
        break;
      case 'known':
        void session.keep(road.token);
        saveValidationOk(cel);
        void clearCodigo().catch(() => undefined);
        takeOnCliente(road.usuario);
        navigateTo(navigation, road.target);
        break;
      case 'register':
        void session.keep(road.token);
        saveValidationOk(cel);
        void clearCodigo().catch(() => undefined);
        navigateTo(navigation, 'CadCli', road.params);
        break;
    }
  }

  function backToLogin() {
    setState({ code: '', erro: '', validateDis: true });
    // Another phone may follow: a reload no longer brings this code screen back.
    void clearCodigo().catch(() => undefined);
    navigateTo(navigation, 'Login');
  }

  function handleBackPress() {
    backToLogin();
    return true;
  }

  function onFocus() {
    setState({ empresa: params()?.emp ?? null });
    // Each arrival here follows a lookup, which sent a code.
    startWait();
  }

  // Subscribed on focus, before onFocus runs, and removed on blur.
  useBackWhileFocused(navigation, handleBackPress);
  useNavigationEvent(navigation, 'focus', onFocus);
  useNavigationEvent(navigation, 'blur', stopWait);
  useEffect(() => stopWait, []);

  return (
    <View style={styles.root}>
      <KeyboardAwareScrollView
        contentContainerStyle={theme.keyboardSrollView}
        keyboardShouldPersistTaps="handled"
      >
        <DefaultText>Insira o código de 4 digitos</DefaultText>
        <DefaultText>enviado por SMS</DefaultText>
        <DefaultInput
          style={styles.field}
          value={state.code}
          placeholder="- - - -"
          accessibilityLabel={ROTULO_CODIGO}
          keyboardType="numeric"
          maxLength={4}
          // The phone offers the code of the SMS that just arrived.
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          inputStyle={styles.codeInput}
          onChangeText={onChangeCode}
          // Enter does what "Validar" does: nothing while it is disabled.
          onSubmitEditing={() => {
            if (!current().validateDis) void validate();
          }}
          errorMessage={state.erro}
        />
        <DefaultButton
          label="Validar"
          style={styles.field}
          disabled={state.validateDis}
          onPress={() => void validate()}
        />
        <DefaultButton
          label={REENVIAR_CODIGO}
          style={styles.field}
          disabled={!state.podeReenviar}
          onPress={() => void reenviar()}
        />
        <DefaultButton label="Voltar" style={styles.field} onPress={backToLogin} />
      </KeyboardAwareScrollView>
      {state.loading ? <DefaultLoader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  field: { width: 200 },
  codeInput: { textAlign: 'center', fontSize: 20, height: 50 },
});
