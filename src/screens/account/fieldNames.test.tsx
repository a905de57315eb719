import { screen } from '@testing-library/react-native';

import { reply } from '../../test/fakeServer';
import { EMPRESA, renderApp } from '../../test/renderApp';
import { go, waitForRoute } from '../../test/navigation';
import { CEL } from './account.testing';

// A field a screen reader cannot name is a field a blind client cannot fill: each one
// has a name, the read-only phone included, whose placeholder is none.
describe('names of the account fields', () => {
  it.each([
    ['Login', undefined, { Celular: '' }],
    ['LoginValidate', { cel: CEL }, { Código: '' }],
    ['CadCli', { cel: CEL }, { Nome: '', Endereço: '', Celular: CEL }],
    ['Avaliar', { cel: CEL }, { Nome: '', Endereço: '', Celular: CEL }],
  ] as const)('"%s" names every field', async (route, params, fields: Record<string, string>) => {
    await renderApp({ script: (s) => void s.on('GET', '/api/empcli/1', reply.json({ empresa: EMPRESA })) });
    if (params) await go(route, params);
    await waitForRoute(route);
    for (const [name, value] of Object.entries(fields)) {
      expect(await screen.findByLabelText(name)).toHaveDisplayValue(value);
    }
  });
});
