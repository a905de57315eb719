// Texts the ordering screens share.
import { jornadaAgora, type Abertura } from '../../store';
import { DAY_NAMES } from '../../ui/dateNames';

export const FECHADO_AGORA = 'Fechado Agora';
export const VER_HORARIOS = 'Ver Horários';
export const FINALIZAR_PEDIDO = 'Finalizar Pedido';
export const ADICIONAR_AO_CARRINHO = 'Adicionar ao carrinho';
export const PESQUISAR = 'Pesquisar';
export const ADICIONADO_AO_CARRINHO = 'Adicionado ao carrinho';
export const NENHUM_PRODUTO = 'Nenhum produto encontrado';
export const NENHUM_PEDIDO = 'Nenhum pedido';
export const CARRINHO_VAZIO = 'Seu carrinho está vazio';
export const VER_PRODUTOS = 'Ver produtos';

/** The cart and checkout button: closed, or the way on. */
export function rotuloFinalizar(fechado: boolean): string {
  return fechado ? FECHADO_AGORA : FINALIZAR_PEDIDO;
}

/** When a closed company opens next: "Abre hoje às 08:00", "Abre amanhã às 08:00", "Abre segunda-feira às 08:00". */
export function abreText(a: Abertura): string {
  const quando = a.emDias === 0 ? 'hoje' : a.emDias === 1 ? 'amanhã' : DAY_NAMES[a.dia - 1].toLowerCase();
  return `Abre ${quando} às ${a.hora}`;
}

/** Whether ordering is closed now and, if it opens again, when, in words; undefined without a company. */
export async function lerJornada(now?: Date): Promise<{ fechado: boolean; abre: string | null } | undefined> {
  const jornada = await jornadaAgora(now);
  return jornada && { fechado: jornada.fechado, abre: jornada.abertura && abreText(jornada.abertura) };
}

/** The orders list's filter, in this order. */
export const FILTROS = [
  { label: 'Pendentes', value: 'PENDENTE' },
  { label: 'Concluídos', value: 'CONCLUIDO' },
] as const;
