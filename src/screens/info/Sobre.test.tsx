/*
 * Opens the maker's screen from the drawer and checks that each contact row opens the right link
 * and that the footer shows the rights line and the build's version. Link openings end in a mocked
 * openURL, and the version is set on the shared Expo configuration.
 */
import Constants from 'expo-constants';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderApp } from '../../test/renderApp';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

async function abrirSobre() {
  await renderApp();
  fireEvent.press(await screen.findByText('SOBRE'));
  return screen.findByText(/^Versão/);
}

describe('maker links', () => {
  it.each([
    ['Site: https://www.lumetra.dev', 'https://www.lumetra.dev', 'https://www.lumetra.dev'],
    ['E-Mail: contato@lumetra.dev', 'contato@lumetra.dev', 'mailto:contato@lumetra.dev'],
    // dialled exactly as shown, punctuation included
    ['Telefone: (11) 3000-4000', '(11) 3000-4000', 'tel:(11) 3000-4000'],
    // the company's own page on its server (jest's build: velkora, company 1, the development server)
    [
      'Privacidade: Política de privacidade',
      'Política de privacidade',
      'http://localhost:8080/privacidade?empresa=1',
    ],
  ])('shows "%s" and opens %s as %s', async (linha, link, url) => {
    await abrirSobre();
    expect(screen.getByText(linha)).toBeTruthy();
    // The spy is shared by all rows, so earlier calls are dropped before the one press that is
    // compared.
    openURL.mockClear();
    fireEvent.press(screen.getByText(link));
    expect(openURL.mock.calls).toEqual([[url]]);
  });
});

describe('footer', () => {
  // jest has no build configuration: the version is put where a build puts it.
  const expoConfig = Constants.expoConfig as { version?: string };
  // The configuration object outlives the test, so the version is removed again.
  afterEach(() => {
    delete expoConfig.version;
  });

  it('shows the rights line and "Versão " with the build version', async () => {
    // Must be set before the app starts, because the screen reads the version once, when it is
    // created.
    expoConfig.version = '2.3.1';
    expect(await abrirSobre()).toBeTruthy();
    expect(screen.getByText('Versão 2.3.1')).toBeTruthy();
    expect(screen.getByText('© Lumetra Software. Todos os direitos reservados.')).toBeTruthy();
  });

  it('draws no title row', async () => {
    await abrirSobre();
    expect(screen.queryByText('Sobre')).toBeNull();
  });
});
