import { installFakeServer, reply } from '../test/fakeServer';
import { saveAgendamento } from './agenda';

describe('appointment save', () => {
  const base = { id: null, data_hora: '2025-03-14 09:30:00', servico_id: 3, cliente_id: 42, empresa_id: 1, os: 'android' };

  it.each([
    ['with a professional', { ...base, profissional_id: 7 }, '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"profissional_id":7,"cliente_id":42,"empresa_id":1,"os":"android"}'],
    ['without one', base, '{"id":null,"data_hora":"2025-03-14 09:30:00","servico_id":3,"cliente_id":42,"empresa_id":1,"os":"android"}'],
    ['changing appointment 9', { ...base, id: 9, profissional_id: null }, '{"id":9,"data_hora":"2025-03-14 09:30:00","servico_id":3,"cliente_id":42,"empresa_id":1,"os":"android"}'],
  ])('posts %s in field order', async (_name, agendamento, bodyText) => {
    const server = installFakeServer().on('POST', '/api/agenda/1', reply.json({ status: 'true' }));
    expect(await saveAgendamento(agendamento)).toEqual({ ok: true, data: { status: 'true' } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: 'http://localhost:8080/api/agenda/1', bodyText });
  });
});
