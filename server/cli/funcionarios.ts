// The admin tool's commands for the back office's staff accounts. A password is made here and
// shown once, never taken on the command line (where the shell's history would keep it).
import { empresaExists } from '../account/empresas';
import type { Db } from '../db';
import { ID_TEXT } from '../schemas';
import {
  changeSenha,
  createFuncionario,
  funcionarioByLogin,
  listFuncionarios,
  removeFuncionario,
} from '../account/funcionarios';
import { newSenha } from '../account/passwords';

export const PAINEL_HELP = `  funcionario --empresa N --login LOGIN [--nome TEXTO]
                                      cria uma conta do painel (/painel/) ligada à empresa N e
                                      mostra a senha uma única vez
  funcionarios [--empresa N]          lista as contas do painel
  nova-senha --login LOGIN            dá uma senha nova à conta (mostrada uma vez) e encerra
                                      as sessões dela
  remover-funcionario --login LOGIN   remove a conta e encerra as sessões dela`;

export const PAINEL_COMMANDS = ['funcionario', 'funcionarios', 'nova-senha', 'remover-funcionario'];

type Out = (line: string) => void;

/** Checks a command's options before the database is opened; a problem text, or null. */
export function checkPainelCommand(
  command: string,
  option: (name: string) => string | undefined,
): string | null {
  // Compared with undefined, not by truthiness, so an --empresa given with an empty value still
  // goes through the ID_TEXT test instead of passing as absent.
  const empresa = option('--empresa');
  if (empresa !== undefined && !ID_TEXT.test(empresa)) return '--empresa espera o número da empresa';
  if (command === 'funcionario' && empresa === undefined) return 'funcionario precisa de --empresa';
  // Only the listing works without a login; here an empty value counts as missing too.
  if (command !== 'funcionarios' && !option('--login')) return `${command} precisa de --login`;
  return null;
}

/**
 * The one place where the password is printed. Callers reach it after the account or the new
 * password has been stored, so a failed command shows none.
 */
function showSenha(out: Out, login: string, senha: string): void {
  out(`Login: ${login}`);
  out(`Senha: ${senha}`);
  out('Anote a senha agora: ela não é guardada nem mostrada de novo (troque-a no painel, em "Senha").');
}

/**
 * Expects options that checkPainelCommand has accepted: without that, a missing company would
 * become NaN through Number. Returns 0 on success and 1, through nope, when the request cannot be
 * met.
 */
export async function runPainelCommand(
  command: string,
  option: (name: string) => string | undefined,
  db: Db,
  out: Out,
  now: number,
): Promise<number> {
  const empresaText = option('--empresa');
  const login = option('--login') ?? '';
  if (command === 'funcionarios') {
    // Without --empresa, undefined is passed on and the accounts of all companies are listed.
    const list = await listFuncionarios(db, empresaText === undefined ? undefined : Number(empresaText));
    if (!list.length) out('Nenhuma conta do painel.');
    for (const f of list) out(`${f.login}  empresa ${f.empresa_id}  ${f.nome}`);
    return 0;
  }
  if (command === 'funcionario') {
    const empresa_id = Number(empresaText);
    const empresa = await empresaExists(db, empresa_id);
    // Checked before a password is made, so an unknown company gets its own message.
    if (!empresa) return nope(out, `a empresa ${empresa_id} não existe`);
    const senha = newSenha();
    const made = await createFuncionario(db, { empresa_id, login, nome: option('--nome') ?? '', senha }, now);
    if ('erro' in made) return nope(out, made.erro);
    out(`Conta do painel criada para a empresa ${empresa_id}.`);
    // Shows the login in lower case without outer spaces: "Dona.Vera" is printed as "dona.vera",
    // the form the listing shows.
    showSenha(out, login.trim().toLowerCase(), senha);
    return 0;
  }
  // The two commands left both act on an existing account, so the lookup and its error are shared.
  // Whatever is not nova-senha falls through to the removal, so a command added to PAINEL_COMMANDS
  // needs its own branch above this line.
  const conta = await funcionarioByLogin(db, login);
  if (!conta) return nope(out, `não há conta com o login ${login}`);
  if (command === 'nova-senha') {
    const senha = newSenha();
    await changeSenha(db, conta.id, senha);
    showSenha(out, conta.login, senha);
    return 0;
  }
  await removeFuncionario(db, conta.login);
  out(`Conta ${conta.login} removida.`);
  return 0;
}

/**
 * Adds the prefix and the final period, so a problem text must come without one: "a empresa 9 não
 * existe" becomes "Erro: a empresa 9 não existe."
 */
function nope(out: Out, problem: string): number {
  out(`Erro: ${problem}.`);
  return 1;
}
