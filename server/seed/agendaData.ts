// The demo's scheduling data: who works when, what they do, and the demo client's
// appointments, dated from the day the database is made so the demo always has a future.

import { addDays, weekday } from '../wallClock';

export interface HorarioSeed {
  dia: number;
  horai: string;
  horaf: string;
}

export interface ProfissionalSeed {
  nome: string;
  horarios: HorarioSeed[];
}

export interface ServicoSeed {
  nome: string;
  duracao: number;
  ativo: boolean;
  /** Names of the professionals who perform it; none means the company's own hours. */
  profissionais: string[];
}

export interface AgendamentoSeed {
  celular: string;
  servico: string;
  profissional: string | null;
  data_hora: string;
  status: 'AGENDADO' | 'CONCLUIDO' | 'CANCELADO';
  periodico: boolean;
  nota: number | null;
}

export interface AgendaSeed {
  empresa_id: number;
  /** The company's own hours, for services without professionals. */
  horarios: HorarioSeed[];
  profissionais: ProfissionalSeed[];
  servicos: ServicoSeed[];
}

const weekly = (dias: number[], ...pares: [string, string][]): HorarioSeed[] =>
  dias.flatMap((dia) => pares.map(([horai, horaf]) => ({ dia, horai: `${horai}:00`, horaf: `${horaf}:00` })));

const SEG_SEX = [2, 3, 4, 5, 6];
const SABADO = [7];
const TER_SAB = [3, 4, 5, 6, 7];

export const AGENDAS: AgendaSeed[] = [
  {
    empresa_id: 1,
    horarios: [
      ...weekly(SEG_SEX, ['09:00', '12:00'], ['13:30', '19:00']),
      ...weekly(SABADO, ['09:00', '14:00']),
    ],
    profissionais: [
      {
        nome: 'Marina Alves',
        horarios: [
          ...weekly(SEG_SEX, ['09:00', '12:00'], ['13:30', '18:00']),
          ...weekly(SABADO, ['09:00', '14:00']),
        ],
      },
      { nome: 'Rafael Costa', horarios: weekly([3, 4, 5, 6], ['10:00', '12:00'], ['13:30', '19:00']) },
      {
        nome: 'Juliana Ramos',
        horarios: [
          ...weekly([2, 4, 6], ['09:00', '12:00'], ['13:30', '17:00']),
          ...weekly(SABADO, ['09:00', '13:00']),
        ],
      },
    ],
    servicos: [
      { nome: 'Limpeza de pele', duracao: 60, ativo: true, profissionais: ['Juliana Ramos'] },
      {
        nome: 'Massagem relaxante',
        duracao: 60,
        ativo: true,
        profissionais: ['Marina Alves', 'Rafael Costa'],
      },
      { nome: 'Manicure', duracao: 30, ativo: true, profissionais: ['Marina Alves', 'Juliana Ramos'] },
      { nome: 'Design de sobrancelhas', duracao: 30, ativo: true, profissionais: [] },
      { nome: 'Avaliação estética', duracao: 45, ativo: true, profissionais: [] },
      { nome: 'Drenagem linfática', duracao: 60, ativo: false, profissionais: ['Rafael Costa'] },
    ],
  },
  {
    empresa_id: 2,
    horarios: [
      ...weekly([3, 4, 5, 6], ['10:00', '20:00']),
      ...weekly(SABADO, ['09:00', '12:00'], ['14:00', '18:00']),
    ],
    profissionais: [
      {
        nome: 'Diego Martins',
        horarios: [
          ...weekly([3, 4, 5, 6], ['10:00', '20:00']),
          ...weekly(SABADO, ['09:00', '12:00'], ['14:00', '18:00']),
        ],
      },
      { nome: 'Thiago Reis', horarios: weekly([4, 5, 6], ['12:00', '20:00']) },
    ],
    servicos: [
      { nome: 'Corte masculino', duracao: 30, ativo: true, profissionais: ['Diego Martins', 'Thiago Reis'] },
      { nome: 'Barba', duracao: 30, ativo: true, profissionais: ['Diego Martins'] },
      { nome: 'Corte e barba', duracao: 60, ativo: true, profissionais: ['Diego Martins', 'Thiago Reis'] },
    ],
  },
];

/** The first day from `dia` on, stepping by `passo` (1 or -1), that falls on one of the weekdays. */
function nextOn(dia: string, passo: 1 | -1, dias: number[]): string {
  let d = dia;
  while (!dias.includes(weekday(d))) d = addDays(d, passo);
  return d;
}

/**
 * The demo clients' appointments for a database made on `hoje` (the company's day). Velkora's
 * client has one booked, one completed and rated, one completed to rate, a recurring one, and
 * one whose professional is still to be confirmed; quemberg's one to come and one to rate. Each
 * falls on a working day of whoever serves it.
 */
export function demoAgendamentos(hoje: string): AgendamentoSeed[] {
  const ana = '11912345678';
  const bruno = '31987651234';
  const base = { celular: ana, status: 'AGENDADO', periodico: false, nota: null } as const;
  return [
    {
      ...base,
      servico: 'Massagem relaxante',
      profissional: 'Marina Alves',
      data_hora: `${nextOn(addDays(hoje, 2), 1, SEG_SEX)} 10:00:00`,
    },
    {
      ...base,
      servico: 'Design de sobrancelhas',
      profissional: null,
      data_hora: `${nextOn(addDays(hoje, 3), 1, SEG_SEX)} 15:00:00`,
    },
    {
      ...base,
      servico: 'Manicure',
      profissional: 'Juliana Ramos',
      data_hora: `${nextOn(addDays(hoje, 7), 1, [2, 4, 6])} 09:00:00`,
      periodico: true,
    },
    {
      ...base,
      servico: 'Manicure',
      profissional: 'Marina Alves',
      data_hora: `${nextOn(addDays(hoje, -2), -1, SEG_SEX)} 11:00:00`,
      status: 'CONCLUIDO',
    },
    {
      ...base,
      servico: 'Limpeza de pele',
      profissional: 'Juliana Ramos',
      data_hora: `${nextOn(addDays(hoje, -7), -1, [2, 4, 6])} 14:00:00`,
      status: 'CONCLUIDO',
      nota: 9,
    },
    // Quemberg's client: a haircut to come and a beard to rate.
    {
      ...base,
      celular: bruno,
      servico: 'Corte masculino',
      profissional: 'Diego Martins',
      data_hora: `${nextOn(addDays(hoje, 2), 1, TER_SAB)} 15:00:00`,
    },
    {
      ...base,
      celular: bruno,
      servico: 'Barba',
      profissional: 'Diego Martins',
      data_hora: `${nextOn(addDays(hoje, -3), -1, TER_SAB)} 11:00:00`,
      status: 'CONCLUIDO',
    },
  ];
}
