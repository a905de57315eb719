/*
 * Checks the demo's appointments against the demo's own agendas, without a database. The list is
 * generated for seven consecutive days, so each weekday gets its turn as the day of creation. Each
 * appointment must have an active service, a professional who performs it and a start and end
 * within working hours.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDays, parseClock, weekday } from '../wallClock';
import { AGENDAS, demoAgendamentos } from './agendaData';

describe('demo appointments', () => {
  // Whatever the weekday the database is made on, each appointment sits inside its server's hours.
  for (let n = 0; n < 7; n++) {
    // 2026-01-11 is a Sunday, so n from 0 to 6 runs through to Saturday the 17th.
    const hoje = addDays('2026-01-11', n);
    it(`fall inside the hours of whoever serves them, for a database made on ${hoje}`, () => {
      const demo = demoAgendamentos(hoje);
      for (const a of demo) {
        // Service names differ between the companies: the one that has it serves it.
        const agenda = AGENDAS.find((ag) => ag.servicos.some((s) => s.nome === a.servico))!;
        const servico = agenda.servicos.find((s) => s.nome === a.servico)!;
        assert.ok(servico.ativo, a.servico);
        const horarios =
          a.profissional === null
            ? agenda.horarios
            : agenda.profissionais.find((p) => p.nome === a.profissional)!.horarios;
        if (a.profissional !== null)
          assert.ok(servico.profissionais.includes(a.profissional), `${a.profissional} não faz ${a.servico}`);
        else assert.deepEqual(servico.profissionais, []);
        const [dia, hora] = a.data_hora.split(' ');
        const inicio = parseClock(hora)!;
        // The whole service must fit in one period: 60 minutes from 10:00 fit in 09:00 to 12:00,
        // but would not from 11:30, even though work resumes at 13:30.
        assert.ok(
          horarios.some(
            (h) =>
              h.dia === weekday(dia) &&
              parseClock(h.horai)! <= inicio &&
              inicio + servico.duracao <= parseClock(h.horaf)!,
          ),
          `${a.servico} em ${a.data_hora}`,
        );
      }
      const futuros = demo.filter((a) => a.status === 'AGENDADO').map((a) => a.data_hora);
      const passados = demo.filter((a) => a.status === 'CONCLUIDO').map((a) => a.data_hora);
      // Dates in this format sort as text. For 2026-01-11, booked ones must fall on the 13th or
      // later and completed ones before the 11th.
      assert.ok(
        futuros.every((d) => d > `${addDays(hoje, 1)} 23:59:59`) && passados.every((d) => d < hoje),
        `${futuros} / ${passados}`,
      );
    });
  }
});
