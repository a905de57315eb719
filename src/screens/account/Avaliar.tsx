import { useEffect, useRef } from 'react';

import { AppContext, navigateTo, type RouteName, type ScreenProps } from '../../navigation';
import { DefaultView } from '../../ui/DefaultView';
import { checkAvaliar, TITULO_CONTA } from './cadastro';
import { CadastroFields, useCadastroForm } from './CadastroForm';

/** The account form in its reduced form: name and address always asked for, no removal. */
export function Avaliar({ navigation, route }: ScreenProps<'Avaliar'>) {
  const form = useCadastroForm();
  const origin = useRef<RouteName | undefined>(undefined);

  // Read once, when the screen is created; later focuses keep what the form holds.
  useEffect(() => {
    const cel = route.params?.cel;
    origin.current = route.params?.origin;
    if (cel) form.setState({ celular: String(cel) });
    else void form.getDados();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function save() {
    const { nome, endereco } = form.current();
    const usuario = await form.save(checkAvaliar(nome, endereco));
    if (usuario) navigateTo(navigation, origin.current || AppContext.home);
  }

  return (
    <DefaultView navigation={navigation} route={route} titulo={TITULO_CONTA} loading={form.state.loading}>
      <CadastroFields form={form} showEndereco onSave={() => void save()} />
    </DefaultView>
  );
}
