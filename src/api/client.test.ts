/*
 * Sends requests through the HTTP client to a fake server and checks what goes out (URL, headers,
 * body text) and which result or failure kind comes back. The header provider, the 401 handler and
 * the base URL are module-wide state that outlives a case, so a case that changes one has to put
 * it back. The last block checks the query builder, which needs no server.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { buildExtras, config } from '../config';
import { installFakeServer, reply } from '../test/fakeServer';
import { api, setAuthHeaderProvider, setUnauthorizedHandler, withQuery } from './client';

describe('HTTP client', () => {
  it('sends JSON to the base URL followed by the path', async () => {
    const server = installFakeServer().on('POST', '/api/x', reply.json({ status: 'true' }));
    const result = await api.post('/api/x', { a: 1, b: null });
    expect(result).toEqual({ ok: true, data: { status: 'true' } });
    expect(server.requests[0]).toMatchObject({
      url: 'http://localhost:8080/api/x',
      bodyText: '{"a":1,"b":null}',
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
  });

  it('sends relative requests when the build calls its own origin', async () => {
    const server = installFakeServer().on('GET', '/api/x', reply.json({}));
    // The client reads `config.server` at each request, so the change takes effect at once;
    // restoring it in `finally` keeps a failure here from spoiling the URLs of later cases.
    const configured = config.server;
    config.server = '';
    try {
      await api.get('/api/x');
    } finally {
      config.server = configured;
    }
    expect(server.requests[0].url).toBe('/api/x');
  });

  // The status is judged before the body: HTML under 502 stays a status failure, and only a body
  // under a success status can become `bad-body`. `erro` appears only when the body gives it as
  // text, so the number 7 is dropped.
  it.each([
    ['an error status', reply.status(503), { kind: 'status', status: 503 }],
    // refusals carry a readable body, which must not pass for an answer
    [
      'a refused session (401)',
      reply.status(401, { erro: 'Sessão inválida' }),
      { kind: 'status', status: 401, erro: 'Sessão inválida' },
    ],
    [
      'a forbidden request (403)',
      reply.status(403, { erro: 'Acesso negado' }),
      { kind: 'status', status: 403, erro: 'Acesso negado' },
    ],
    [
      'an unknown path (404)',
      reply.status(404, { erro: 'Não encontrado' }),
      { kind: 'status', status: 404, erro: 'Não encontrado' },
    ],
    [
      'too many requests (429)',
      reply.status(429, { erro: 'Muitas tentativas' }),
      { kind: 'status', status: 429, erro: 'Muitas tentativas' },
    ],
    ['an error whose reason is not text', reply.status(500, { erro: 7 }), { kind: 'status', status: 500 }],
    ['an error with an unreadable body', reply.text('<html>', 502), { kind: 'status', status: 502 }],
    ['no answer', reply.noAnswer(), { kind: 'no-answer' }],
    ['an unreadable body', reply.unreadable(), { kind: 'bad-body', status: 200 }],
  ])('tells %s apart', async (_name, answer, failure) => {
    installFakeServer().on('GET', '/api/y', answer);
    expect(await api.get('/api/y')).toEqual({ ok: false, failure });
  });

  it('tells no answer on a device without connection apart', async () => {
    // The client looks up the connection only after the fetch has failed, so this one-time answer
    // is used by the request below. Only an explicit false sets `offline`; an unknown state counts
    // as connected.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as NetInfoState);
    installFakeServer().on('GET', '/api/y', reply.noAnswer());
    expect(await api.get('/api/y')).toEqual({ ok: false, failure: { kind: 'no-answer', offline: true } });
  });

  it('reads an empty body as an answer without content', async () => {
    installFakeServer().on('DELETE', '/api/z', reply.text(''));
    // Parsing an empty text as JSON would throw, so the client has to return before that step for
    // this to be a success.
    expect(await api.delete('/api/z')).toEqual({ ok: true, data: undefined });
  });

  it('counts a request that times out as no answer', async () => {
    // The fake clock must be in place before the request starts, because the client sets its
    // time-out inside the call.
    jest.useFakeTimers();
    try {
      // the held answer never comes; the abort at the time-out is what ends the request
      installFakeServer().hold('GET', '/api/lento');
      let outcome: unknown = 'still waiting';
      // Not awaited: the clock moves only by the advances below, so waiting here would never end.
      void api.get('/api/lento').then((result) => (outcome = result));
      // Stops one millisecond short of the limit, then takes the last one, which pins the time-out
      // to the exact value. The async form also lets pending promises run, which the client needs
      // as it awaits the header before setting its timer.
      await jest.advanceTimersByTimeAsync(buildExtras().requestTimeoutMs - 1);
      expect(outcome).toBe('still waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false, failure: { kind: 'no-answer' } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('adds the Authorization header that the session layer provides', async () => {
    const server = installFakeServer().on('GET', '/api/a', reply.json({}));
    setAuthHeaderProvider(async () => 'Bearer abc');
    await api.get('/api/a');
    // A provider may return a promise or a plain value. Null leaves the header out altogether, and
    // it also restores the default for the cases that follow.
    setAuthHeaderProvider(() => null);
    await api.get('/api/a');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc', undefined]);
  });

  it('tells the session layer of each 401 with the Authorization it carried, and of nothing else', async () => {
    installFakeServer().on('GET', '/api/401', reply.status(401)).on('GET', '/api/403', reply.status(403));
    const refused: (string | null)[] = [];
    setUnauthorizedHandler((sent) => refused.push(sent));
    setAuthHeaderProvider(() => 'Bearer abc');
    // The 403 goes first: if it were reported too, the list would begin with an extra entry.
    await api.get('/api/403');
    await api.get('/api/401');
    // A 401 to a request without a session is reported as well, with null in place of the header.
    setAuthHeaderProvider(() => null);
    await api.get('/api/401');
    // Puts back a handler that does nothing, so a later 401 does not add to this list.
    setUnauthorizedHandler(() => undefined);
    expect(refused).toEqual(['Bearer abc', null]);
  });
});

describe('helpers', () => {
  it('builds a query in the given order and leaves undefined values out', () => {
    // Only undefined is skipped; a null would be sent as the text "null".
    expect(
      withQuery('/api/p', [
        ['emp', 1],
        ['x', undefined],
        ['q', 'a b'],
      ]),
    ).toBe('/api/p?emp=1&q=a%20b');
    // The path already holds a "?", so the pair is joined with "&"; with no pairs the path comes
    // back without a trailing "?".
    expect(withQuery('/api/p/?a=1', [['b', 2]])).toBe('/api/p/?a=1&b=2');
    expect(withQuery('/api/p', [])).toBe('/api/p');
  });
});
