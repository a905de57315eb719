/*
 * Runs the staff account commands in-process through runCommand against a test server, then checks
 * their effect by logging in to the back office over HTTP. The cases share one server and one
 * account, dona.vera: the first creates it, later ones change its password and name, and the last
 * removes it. They therefore depend on running in the order written. Printed lines are collected
 * and joined, so the assertions read the text an operator would see.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runCommand } from './main';
import { testServer, type TestServer } from '../test/testServer';
import { encodeForm } from '../backoffice/painel.testing';

describe('staff accounts in the admin tool', () => {
  let s: TestServer;
  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const status = await runCommand(args, s.settings, (l) => lines.push(l));
    return { status, text: lines.join('\n') };
  };
  // Posts the login form and returns the whole response, since the removal case needs its session
  // cookie; entrar reduces it to the status, 303 for a login that worked and 401 for a refused
  // one.
  const login = (login: string, senha: string) =>
    s.app.inject({
      method: 'POST',
      url: '/painel/entrar',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ login, senha }),
    });
  const entrar = (l: string, senha: string) => login(l, senha).then((r) => r.statusCode);

  before(async () => (s = await testServer()));
  after(() => s.close());

  it('creates an account bound to a company and shows its password once, keeping only a hash', async () => {
    const made = await run('funcionario', '--empresa', '1', '--login', 'Dona.Vera', '--nome', 'Vera Lima');
    assert.equal(made.status, 0, made.text);
    // The m flag lets the anchors match one line of the output. Sixteen letters and digits hold no
    // special characters, so the password can go unescaped into the RegExp that searches the
    // database dump.
    const senha = /^Senha: ([A-Za-z0-9]{16})$/m.exec(made.text)?.[1];
    assert.ok(senha, made.text);
    assert.match(made.text, /^Login: dona\.vera$/m);
    assert.match(made.text, /não é guardada nem mostrada de novo/);
    assert.doesNotMatch(await s.dump(), new RegExp(senha));
    assert.equal(await entrar('dona.vera', senha), 303);
    assert.equal((await run('funcionarios', '--empresa', '1')).text, 'dona.vera  empresa 1  Vera Lima');
  });

  it('gives a new password, after which the old one no longer opens a session', async () => {
    // Holds the output of the first reset and hides the imported before hook inside this case. The
    // second reset replaces that password, so nova is already the old one when it is tried.
    const before = (await run('nova-senha', '--login', 'dona.vera')).text;
    const nova = /^Senha: (\S+)$/m.exec(before)![1];
    const outra = /^Senha: (\S+)$/m.exec((await run('nova-senha', '--login', 'dona.vera')).text)![1];
    assert.notEqual(nova, outra);
    assert.equal(await entrar('dona.vera', nova), 401);
    assert.equal(await entrar('dona.vera', outra), 303);
  });

  // Status 2 marks options refused before the database is opened, status 1 a request refused after
  // it. The dona.vera row asks for company 2 while the account belongs to company 1, which shows
  // that a login is unique across companies.
  for (const [args, status, text] of [
    [['funcionario', '--login', 'x'], 2, /funcionario precisa de --empresa/],
    [['funcionario', '--empresa', '1'], 2, /funcionario precisa de --login/],
    [['funcionario', '--empresa', '9', '--login', 'ninguem'], 1, /a empresa 9 não existe/],
    [['funcionario', '--empresa', '2', '--login', 'dona.vera'], 1, /O login dona\.vera já existe\./],
    [['funcionario', '--empresa', '2', '--login', 'ab'], 1, /O login tem de 3 a 60/],
    [['nova-senha', '--login', 'ninguem'], 1, /não há conta com o login ninguem/],
  ] as const) {
    it(`answers "${args.join(' ')}" with status ${status}`, async () => {
      const res = await run(...args);
      assert.equal(res.status, status);
      assert.match(res.text, text);
    });
  }

  it('prints a name from the database with its control and bidi characters escaped', async () => {
    // Written directly to the table, so the name reaches the listing without passing through the
    // command that creates accounts.
    await s.db.kysely
      .updateTable('funcionarios')
      .set({ nome: 'Vera\x1b[2K\r\u202eLima' })
      .where('login', '=', 'dona.vera')
      .execute();
    assert.equal(
      (await run('funcionarios', '--empresa', '1')).text,
      'dona.vera  empresa 1  Vera\\x1b[2K\\r\\u202eLima',
    );
  });

  it('removes an account and its sessions', async () => {
    const senha = /^Senha: (\S+)$/m.exec((await run('nova-senha', '--login', 'dona.vera')).text)![1];
    // Keeps only the name=value part of Set-Cookie, dropping the attributes, as a browser sends it
    // back.
    const cookie = String((await login('dona.vera', senha)).headers['set-cookie']).split(';')[0];
    const agenda = () => s.app.inject({ method: 'GET', url: '/painel/agenda', headers: { cookie } });
    assert.equal((await agenda()).statusCode, 200);
    assert.equal(
      (await run('remover-funcionario', '--login', 'dona.vera')).text,
      'Conta dona.vera removida.',
    );
    assert.equal((await run('funcionarios')).text, 'Nenhuma conta do painel.');
    const after = await agenda();
    // The same cookie that gave 200 before the removal now redirects to the login page: the open
    // session ended with the account.
    assert.deepEqual([after.statusCode, after.headers.location], [303, '/painel/entrar?sessao=encerrada']);
  });
});
