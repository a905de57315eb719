/*
 * Checks the account requests exactly as they leave the app, and how the answer readers judge what
 * comes back. The first suite runs each request function against a fake server and compares the
 * recorded method, address and body text with its row. The second calls the readers on plain
 * values, with no request involved.
 */
import { installFakeServer, reply } from '../test/fakeServer';
import {
  isRemoved,
  isSaved,
  isValidCode,
  lookupPhone,
  registerPushUser,
  removeCliente,
  saveCliente,
  validateCode,
} from './account';

describe('account requests as sent', () => {
  // Bodies are compared as text, so the order of fields counts. The code "0427" must stay a text,
  // since a number would lose its leading zero.
  it.each([
    [
      'the lookup',
      () => lookupPhone('19991234567'),
      'GET',
      'http://localhost:8080/api/cliente/phone/19991234567?emp=1',
      undefined,
    ],
    [
      'the validation',
      () => validateCode('19991234567', '0427', { sid: 'AC1', token: 't0k', service: 'VA9' }),
      'POST',
      'http://localhost:8080/api/cliente/phone/validate',
      '{"emp":1,"cel":"19991234567","code":"0427","sid":"AC1","token":"t0k","service":"VA9"}',
    ],
    [
      'the save',
      () => saveCliente({ celular: '19991234567', nome: 'Ana', endereco: null }),
      'POST',
      'http://localhost:8080/api/clienteapp',
      '{"celular":"19991234567","nome":"Ana","endereco":null,"empresa_id":1}',
    ],
    [
      'the removal',
      () => removeCliente('19991234567'),
      'POST',
      'http://localhost:8080/api/clientedelete',
      '{"celular":"19991234567","empresa_id":1}',
    ],
    [
      'the push registration',
      () => registerPushUser('a1b2-c3', 42),
      'POST',
      'http://localhost:8080/api/clienteregisternotif',
      '{"userId":"a1b2-c3","id":42}',
    ],
  ])('%s', async (_name, send, method, url, bodyText) => {
    // The pattern matches any address, so a wrong one is still recorded and shows up in the
    // comparison below.
    const server = installFakeServer().on(method, /./, reply.json({}));
    await send();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url, bodyText });
  });
});

describe('reading the answers', () => {
  it.each([
    [{ validation: 'true' }, true],
    [{ validation: true }, false],
    [{ validation: 'TRUE' }, false],
    [{ validation: 'false' }, false],
    [{}, false],
    [null, false],
  ])('validation answer %j is valid: %p', (answer, valid) => {
    expect(isValidCode(answer)).toBe(valid);
  });

  it.each([
    [{ id: 7, nome: 'Ana' }, true],
    [{ id: '7' }, true],
    [{ id: 0 }, false],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{}, false],
    [null, false],
    ['ok', false],
  ])('save answer %j counts: %p', (answer, saved) => {
    expect(isSaved(answer)).toBe(saved);
  });

  // The rule is plain truthiness: {} counts although it says nothing, and so would { status:
  // 'false' }.
  it.each([
    [{ status: 'true' }, true],
    [{}, true],
    ['ok', true],
    [true, true],
    [undefined, false],
    ['', false],
    [false, false],
    [null, false],
    [0, false],
  ])('removal answer %j counts: %p', (body, removed) => {
    expect(isRemoved(body)).toBe(removed);
  });
});
