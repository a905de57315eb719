// "Adicionar à agenda" after a booking: the appointment as a calendar event, with the
// company's name and address and the service.
import { config } from '../../config';
import { readEmpresa, type EmpresaRecord } from '../../store';
import { showAlert, type AlertButton } from '../../ui/alert';
import { addToCalendar } from '../../ui/calendarEvent';
import { instanteDe, type EventoAgenda } from '../../ui/ics';

export const ADICIONAR_A_AGENDA = 'Adicionar à agenda';
export const AGENDA_INDISPONIVEL = 'Não foi possível abrir a agenda do aparelho.';
/** When the server does not say how long the service takes. */
export const DURACAO_PADRAO = 60;

export interface AgendamentoFeito {
  data_hora: string;
  servico: { id?: unknown; nome?: unknown; duracao?: unknown };
  profissional?: { nome?: unknown };
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The event of a booked appointment; null when its time cannot be read. */
export function eventoDoAgendamento(a: AgendamentoFeito, empresa: EmpresaRecord): EventoAgenda | null {
  const inicio = instanteDe(a.data_hora, empresa.fuso_horario);
  if (inicio === null) return null;
  const duracao =
    typeof a.servico.duracao === 'number' && Number.isInteger(a.servico.duracao) && a.servico.duracao > 0
      ? a.servico.duracao
      : DURACAO_PADRAO;
  const [servico, nome, profissional] = [
    texto(a.servico.nome),
    texto(empresa.nome),
    texto(a.profissional?.nome),
  ];
  return {
    uid: `agendamento-${config.empresa_id}-${a.data_hora.trim()}-${String(a.servico.id ?? '')}@agenda-cliente`,
    inicio,
    fim: inicio + duracao * 60000,
    titulo: [servico, nome].filter(Boolean).join(' - '),
    local: texto(empresa.endereco),
    descricao: [
      nome && `Agendamento em ${nome}`,
      servico && `Serviço: ${servico}`,
      profissional && `Profissional: ${profissional}`,
      texto(empresa.telefone) && `Telefone: ${texto(empresa.telefone)}`,
    ]
      .filter(Boolean)
      .join('\n'),
  };
}

/** The alert's button that puts the booked appointment in the device's calendar. */
export function agendaButton(a: AgendamentoFeito): AlertButton {
  return {
    text: ADICIONAR_A_AGENDA,
    onPress: () =>
      void (async () => {
        const empresa = await readEmpresa().catch(() => null);
        const evento = eventoDoAgendamento(a, empresa ?? {});
        if (!evento || !(await addToCalendar(evento)))
          showAlert(ADICIONAR_A_AGENDA, AGENDA_INDISPONIVEL, [{ text: 'Ok' }]);
      })(),
  };
}
