// "Avaliações": what the clients think, only as averages and counts, never beside a client.
import { MIN_AVALIACOES, type Avaliacoes, type Media } from '../../scheduling/avaliacoes';
import { diaText } from './format';
import { markup, type Html } from '../../html';

/**
 * Null means the average is withheld and becomes a dash. The test is against null, not falsiness,
 * because 0 is a real average and must read "0,0"; 8.5 reads "8,5".
 */
export function mediaText(m: Media): string {
  return m.media === null ? '—' : m.media.toFixed(1).replace('.', ',');
}

/**
 * Shared by the four tables. nome turns a row's group key into its heading; left out, the key is
 * shown as it is, which suits services and professionals.
 */
function tabela(id: string, titulo: string, coluna: string, linhas: Media[], nome = (g: string) => g): Html {
  return markup`<section aria-labelledby="${id}">
    <h2 id="${id}">${titulo}</h2>
    ${
      linhas.length
        ? markup`<table class="medias">
            <thead><tr><th scope="col">${coluna}</th><th scope="col">Avaliações</th><th scope="col">Média (0 a 10)</th></tr></thead>
            <tbody>
              ${linhas.map(
                (m) =>
                  markup`<tr><th scope="row">${nome(m.grupo)}</th><td>${m.avaliacoes}</td><td>${mediaText(m)}</td></tr>`,
              )}
            </tbody>
          </table>`
        : markup`<p class="vazio">Nenhuma avaliação ainda.</p>`
    }
  </section>`;
}

/**
 * diaText cuts the day by position, so the group key of a weekly row must be "YYYY-MM-DD":
 * "2026-01-12" becomes "Semana de 12/01/2026".
 */
const semana = (dia: string) => `Semana de ${diaText(dia)}`;

/**
 * The threshold in the text comes from the constant, so the explanation follows a change of it.
 * Averages below it have to arrive as null: this page prints any number it is given.
 */
export function avaliacoesBody(a: Avaliacoes): Html {
  return markup`<p>
      As avaliações são anônimas: o painel mostra só médias e contagens. Com menos de ${MIN_AVALIACOES}
      avaliações, a média fica oculta (—).
    </p>
    ${tabela('por-servico', 'Atendimentos por serviço', 'Serviço', a.porServico)}
    ${tabela('por-profissional', 'Atendimentos por profissional', 'Profissional', a.porProfissional)}
    ${tabela('por-semana', 'Atendimentos por semana', 'Semana', a.porSemana, semana)}
    ${tabela('pedidos-por-semana', 'Pedidos por semana', 'Semana', a.pedidosPorSemana, semana)}`;
}
