import { aguardaEstabelecimento, linhaPedido } from './pedidoDetalhe';

describe('an order that waits on the business', () => {
  it.each([
    ['PENDENTE', true],
    ['CONCLUIDO', false],
    // another server's state, or none: nothing known to wait for
    ['EM_PREPARO', false],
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
    expect(linhaPedido({ ...row, valor: 12 } as typeof row)).toBe(linhaPedido(row));
    expect(linhaPedido({ ...row, status: 'CONCLUIDO' })).not.toBe(linhaPedido(row));
    expect(linhaPedido({ ...row, key: '32' })).not.toBe(linhaPedido(row));
  });
});
