/*
 * Runs the small text functions of the order detail over tables of inputs and expected results,
 * with nothing rendered and no request sent. Values of the wrong type are mixed in because the
 * functions take unknown fields and must fall back to a fixed text or null.
 */
import {
  aguardaEstabelecimento,
  freteTexto,
  linhaPedido,
  numeroTexto,
  statusTextDetalhe,
} from './pedidoDetalhe';

describe("the order's number", () => {
  // The first usable id wins, the detail's before the list's. A fraction such as 1.5 is no order
  // number, so with null from the list the result is null.
  it.each([
    [{ id: 4 }, 9, 'nº 4'],
    [{}, 9, 'nº 9'],
    [{}, '12', 'nº 12'],
    [{ id: 'x' }, 9, 'nº 9'],
    [{ id: 1.5 }, null, null],
    [{}, null, null],
  ])('%o, opened from the list as %p: %p', (pedido, daLista, text) => {
    expect(numeroTexto(pedido, daLista)).toBe(text);
  });
});

describe("the order's delivery fee", () => {
  // The text '7.5' is not converted: only a finite number above 0 gives a line.
  it.each([
    [7.5, 'Taxa de entrega: R$ 7,50'],
    [12, 'Taxa de entrega: R$ 12,00'],
    [0, null],
    [undefined, null],
    ['7.5', null],
    [Number.NaN, null],
  ])('%p: %p', (frete, text) => {
    expect(freteTexto(frete)).toBe(text);
  });
});

describe('an order that waits on the business', () => {
  it.each([
    ['PENDENTE', true],
    ['CONCLUIDO', false],
    // another server's state, or none: nothing known to wait for
    ['EM_PREPARO', false],
    // refused: nothing more will come
    ['RECUSADO', false],
    [undefined, false],
  ])('%p: %p', (status, waits) => {
    expect(aguardaEstabelecimento({ status })).toBe(waits);
  });

  it('a row changes identity with its state, not with anything else', () => {
    const row: Parameters<typeof linhaPedido>[0] & { valor: number } = {
      key: '31',
      status: 'PENDENTE',
      valor: 10,
    };
    // Both rows give "31:PENDENTE", since the price takes no part in the identity.
    expect(linhaPedido({ ...row, valor: 12 } as typeof row)).toBe(linhaPedido(row));
    expect(linhaPedido({ ...row, status: 'CONCLUIDO' })).not.toBe(linhaPedido(row));
    expect(linhaPedido({ ...row, key: '32' })).not.toBe(linhaPedido(row));
  });
});

describe("the detail's status", () => {
  // States match by exact case, so 'recusado' reads as awaited. A refusal whose text is blank or
  // not a string falls back to 'Recusado'.
  it.each([
    [{ status: 'CONCLUIDO', statusText: 'Concluído: avalie o pedido' }, 'Concluído'],
    [{ status: 'PENDENTE', statusText: 'Aguardando preparo' }, 'Aguardando'],
    [{ status: 'RECUSADO', statusText: 'Recusado: Sem estoque' }, 'Recusado: Sem estoque'],
    [{ status: 'RECUSADO', statusText: '  ' }, 'Recusado'],
    [{ status: 'RECUSADO', statusText: 7 }, 'Recusado'],
    [{ status: 'RECUSADO' }, 'Recusado'],
    // another server's state keeps reading as awaited, whatever it says
    [{ status: 'CANCELADO', statusText: 'Cancelado' }, 'Aguardando'],
    [{ status: 'recusado', statusText: 'Recusado: x' }, 'Aguardando'],
    [{}, 'Aguardando'],
  ])('%o: %p', (pedido, text) => {
    expect(statusTextDetalhe(pedido)).toBe(text);
  });
});
