/*
 * Takes a phone number through a masked field, asks the server to look it up and moves on to the
 * code screen with the phone, the company and any params that scheduling passed in. Typing keeps
 * the masked text, the bare digits and the button's disabled flag in one screen state, which the
 * handlers read through current(). Focus takes the company from the route params and starts the
 * keyboard listeners that resize the logo; blur removes them.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  type EmitterSubscription,
} from 'react-native';
import MaskInput, { Masks } from 'react-native-mask-input';

import { lookupPhone } from '../../api/account';
import { config } from '../../config';
import { navigateTo, useNavigationEvent, type ScreenProps } from '../../navigation';
import { saveCodigo, type EmpresaRecord } from '../../store';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { DefaultLoader } from '../../ui/DefaultLoader';
import { DefaultText } from '../../ui/DefaultText';
import { theme } from '../../ui/theme';
import { useRequest } from '../../ui/useRequest';
import { useScreenState } from '../../ui/useScreenState';
import {
  codigoPendente,
  loginDisabled,
  NUMERO_INVALIDO,
  pularTarget,
  ROTULO_CELULAR,
  validateParams,
} from './loginFlow';
import { reloadApp } from './reloadApp';

/**
 * Side of the square logo; it shrinks to the smaller size while the keyboard is open, leaving room
 * for the field.
 */
const LOGO_SIZE = 190;
const LOGO_SIZE_KEYBOARD = 80;

interface LoginState {
  /**
   * Digits only, as sent to the lookup; phoneText holds the same number as the mask displays it.
   */
  celular: string;
  phoneText: string;
  /**
   * Starts true and is recomputed only when the text changes, not when login() empties the field.
   */
  loginDis: boolean;
  erroCelular: string;
  /**
   * Null until a focus brings a company in the route params.
   */
  empresa: EmpresaRecord | null;
  loading: boolean;
}

/** The phone number screen: looks the phone up and goes on to the SMS code. */
export function Login({ navigation, route }: ScreenProps<'Login'>) {
  const [state, setState, current] = useScreenState<LoginState>({
    celular: '',
    phoneText: '',
    loginDis: true,
    erroCelular: '',
    empresa: null,
    loading: false,
  });
  const { send } = useRequest((loading) => setState({ loading }));
  // The initializer function creates the value once, so a render during an animation keeps the
  // same one.
  const [imageSize] = useState(() => new Animated.Value(LOGO_SIZE));
  // A ref, so that blur finds the subscriptions made on focus and replacing them causes no render.
  const keyboardSubs = useRef<EmitterSubscription[]>([]);
  const params = route.params;

  function onChangePhone(masked: string, unmasked: string) {
    setState({ phoneText: masked });
    // For "(19) 99123-4567" the digits are 19991234567, eleven of them, which enables the button;
    // with ten it stays disabled.
    setState({ celular: unmasked, loginDis: loginDisabled(unmasked) });
  }

  async function login() {
    const { celular, empresa } = current();
    // Checked again because the button can still be enabled over a field emptied by an earlier
    // lookup; no request is sent then.
    if (loginDisabled(celular)) {
      setState({ erroCelular: NUMERO_INVALIDO });
      return;
    }
    // The content of the answer is not read, so known and new numbers both go on. A failed request
    // skips onAnswer and leaves the phone in the field.
    await send(() => lookupPhone(celular), {
      onAnswer: () => {
        // Uses the phone and company read before the request, so editing the field meanwhile
        // cannot change which number goes on.
        const next = validateParams(route.params, celular, empresa);
        // Kept until the code is confirmed: a reload shows the code screen again, sending no new code.
        saveCodigo(codigoPendente(next)).catch(() => undefined);
        navigateTo(navigation, 'LoginValidate', next);
        // Coming back from the code screen then shows an empty field.
        setState({ phoneText: '', celular: '' });
      },
    });
  }

  function pular() {
    const target = pularTarget(current().empresa);
    // Without a target, as for a company with neither scheduling nor products, the client stays
    // here.
    if (target) navigateTo(navigation, target.name, target.params);
  }

  function keyboardShow() {
    // The native driver cannot animate width and height, so this runs on the JS side.
    Animated.timing(imageSize, {
      toValue: LOGO_SIZE_KEYBOARD,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }

  function keyboardHide() {
    Animated.timing(imageSize, { toValue: LOGO_SIZE, duration: 300, useNativeDriver: false }).start();
  }

  function onFocus() {
    // Drops listeners left from an earlier focus, so two focus events in a row do not register
    // them twice.
    keyboardSubs.current.forEach((s) => s.remove());
    keyboardSubs.current = [
      Keyboard.addListener('keyboardDidShow', keyboardShow),
      Keyboard.addListener('keyboardDidHide', keyboardHide),
    ];
    const emp = route.params?.emp;
    // The company must come in the params; without it the app is reloaded instead of using one
    // kept in state.
    if (emp) setState({ empresa: emp });
    else void reloadApp();
  }

  function onBlur() {
    // The screen can stay mounted under the next one, where the keyboard must no longer move this
    // logo.
    keyboardSubs.current.forEach((s) => s.remove());
    keyboardSubs.current = [];
  }

  useNavigationEvent(navigation, 'focus', onFocus);
  useNavigationEvent(navigation, 'blur', onBlur);

  return (
    <KeyboardAvoidingView
      style={[styles.column, { backgroundColor: config.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Animated.Image
        source={config.logo}
        resizeMode="contain"
        style={{ width: imageSize, height: imageSize }}
      />
      <DefaultInput
        style={styles.field}
        errorMessage={state.erroCelular}
        inputComponent={
          <MaskInput
            style={theme.defaultInput}
            value={state.phoneText}
            mask={Masks.BRL_PHONE}
            placeholder="(55) 99999-9999"
            accessibilityLabel={ROTULO_CELULAR}
            keyboardType="numeric"
            returnKeyType="done"
            onChangeText={onChangePhone}
            // Enter does what the button does: nothing while it is disabled.
            onSubmitEditing={() => {
              // Without this check, Enter on a short number would run login() and show the invalid
              // number message.
              if (!current().loginDis) void login();
            }}
          />
        }
      />
      <DefaultButton
        label="Login"
        style={styles.field}
        disabled={state.loginDis}
        onPress={() => void login()}
      />
      {params?.obr ? null : (
        <Pressable style={styles.pular} role="button" onPress={pular}>
          <DefaultText style={styles.pularText}>Pular Registro</DefaultText>
        </Pressable>
      )}
      {state.loading ? <DefaultLoader /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { width: 200 },
  pular: { position: 'absolute', bottom: 30 },
  pularText: { fontSize: 18, textDecorationLine: 'underline' },
});
