// Removing an account from the web page the stores ask for: the phone is confirmed with an SMS
// code, requested and checked under the same limits as the app's login, and the removal is the
// app's own.
import { networkKey } from '../addresses';
import { clienteByCelular, removeCliente } from '../account/clientes';
import { checkCode } from '../account/codes';
import { sendCode, type SendOutcome } from '../account/login';
import type { Ctx } from '../context';

/** The phone's 11 digits (area code and number) from what was typed, or null. */
export function celularDigitado(typed: string): string | null {
  if (!/^[0-9\s()+.-]+$/.test(typed)) return null;
  const digits = typed.replace(/\D/g, '');
  return /^[0-9]{11}$/.test(digits) ? digits : null;
}

export function pedirCodigo(ctx: Ctx, empresa_id: number, celular: string, ip: string): Promise<SendOutcome> {
  return sendCode(ctx, { empresa_id, celular, rede: networkKey(ip) });
}

export type Exclusao = 'excluida' | 'sem-conta' | 'codigo-errado';

export async function excluirConta(
  ctx: Ctx,
  r: { empresa_id: number; celular: string; codigo: string; ip: string },
): Promise<Exclusao> {
  const { db } = ctx;
  const confirmed = await checkCode(db, {
    empresa_id: r.empresa_id,
    celular: r.celular,
    code: r.codigo.trim(),
    rede: networkKey(r.ip),
    perNetwork: ctx.settings.wrongGuessesPerAddress,
    now: ctx.now(),
  });
  if (!confirmed) return 'codigo-errado';
  const had = (await clienteByCelular(db, r.empresa_id, r.celular)) !== undefined;
  // the code just used and any session of the phone go as well, account or not
  await removeCliente(db, r.empresa_id, r.celular);
  return had ? 'excluida' : 'sem-conta';
}
