/*
 * Checks which drawer entries and social icons come out for given company flags, a present or
 * absent client, and links of many shapes. The tables feed plain records to menuEntries,
 * isOpenableLink and socialLinks and compare titles, screens, parameters or kinds, with order
 * counting. No screen is drawn and no link is opened.
 */
import type { EmpresaRecord, UsuarioRecord } from '../store';
import { isOpenableLink, menuEntries, socialLinks } from './drawerMenu';

const USUARIO: UsuarioRecord = { id: 1, nome: 'Ana', endereco: null, celular: '19991234567' };
const CURRENT = { initialPage: 'Produtos', produto: { id: 3 } } as const;

describe('drawer entries', () => {
  it.each([
    [
      { agendamentos: true, pedidos: true },
      USUARIO,
      ['AGENDAMENTOS', 'AGENDAR', 'PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE'],
    ],
    [{ agendamentos: true, pedidos: true }, null, ['AGENDAR', 'PRODUTOS', 'CONTATO', 'SOBRE']],
    [{ agendamentos: true, pedidos: false }, USUARIO, ['AGENDAMENTOS', 'AGENDAR', 'CONTATO', 'SOBRE']],
    [{ agendamentos: false, pedidos: true }, USUARIO, ['PRODUTOS', 'PEDIDOS', 'CONTATO', 'SOBRE']],
    [{ agendamentos: false, pedidos: false }, USUARIO, ['CONTATO', 'SOBRE']],
    [{}, null, ['CONTATO', 'SOBRE']],
    // flags sent as numbers count, as they do for the home route
    [
      { agendamentos: 1, pedidos: 0 } as unknown as EmpresaRecord,
      USUARIO,
      ['AGENDAMENTOS', 'AGENDAR', 'CONTATO', 'SOBRE'],
    ],
  ] as [EmpresaRecord, UsuarioRecord | null, string[]][])(
    'company %j, client %j',
    (empresa, usuario, titles) => {
      // The order of titles is part of the check. A missing client removes only AGENDAMENTOS and
      // PEDIDOS, so with both flags on and null, AGENDAR and PRODUTOS stay; absent flags count as
      // off.
      expect(menuEntries(empresa, usuario, CURRENT).map((e) => e.title)).toEqual(titles);
    },
  );

  it('hands AGENDAR only id null and every other entry the current parameters', () => {
    const entries = menuEntries({ agendamentos: true, pedidos: true }, USUARIO, CURRENT);
    // Compared by value, since menuEntries hands on a copy of the current parameters, not the
    // object itself.
    expect(entries.map((e) => [e.screen, e.params])).toEqual([
      ['Agendamentos', CURRENT],
      ['Agendar', { id: null }],
      ['Produtos', CURRENT],
      ['Pedidos', CURRENT],
      ['Contato', CURRENT],
      ['Sobre', CURRENT],
    ]);
  });
});

describe('social links', () => {
  it.each([
    ['https://facebook.com/velkora', true],
    ['http://instagram.com/velkora', true],
    ['HTTPS://x.com/a?b=1#c', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    // a web address inside the link does not make it a web link
    ['javascript:alert(1)//https://x.com', false],
    ['data:text/html,<script>1</script>#https://x.com', false],
    [' javascript:alert(1)//http://x.com', false],
    ['https://x.com/a\njavascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://x', false],
    ['https://', false],
    ['https://a b', false],
    ['facebook.com/velkora', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j opens: %s', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });

  it.each([
    [{ facebook: 'https://f.com/a', instagram: 'https://i.com/a' }, ['facebook', 'instagram']],
    [{ facebook: '', instagram: 'https://i.com/a' }, ['instagram']],
    [{ facebook: 'javascript:void(0)', instagram: null }, []],
    [{}, []],
  ] as [EmpresaRecord, string[]][])('%j shows %j', (empresa, kinds) => {
    // Each link is judged by itself: an empty facebook drops its own icon and leaves instagram in
    // place.
    expect(socialLinks(empresa).map((l) => l.kind)).toEqual(kinds);
  });
});
