// How the back office writes dates, phones and money for people.
import { formatReais } from '../../ordering/money';
import { DIAS_SEMANA } from '../../scheduling/fields';
import { parseDay, weekday } from '../../wallClock';

export { formatReais };

/** "15/01/2026" of "2026-01-15". */
export function diaText(dia: string): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;
}

/** What a day is typed as, whatever the browser's language. */
export const DIA_PATTERN = '[0-9]{1,2}/[0-9]{1,2}/[0-9]{4}';
export const DIA_ERRO = 'Escreva o dia como DD/MM/AAAA, por exemplo 15/01/2026.';

/** "2026-01-15" of "15/01/2026" (or "15/1/2026"), a day of the calendar; null otherwise. */
export function diaOfText(text: string): string | null {
  const m = /^([0-9]{1,2})\/([0-9]{1,2})\/([0-9]{4})$/.exec(text.trim());
  if (!m) return null;
  const dia = `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}`;
  return parseDay(dia) ? dia : null;
}

/** "Quinta, 15/01/2026". */
export function diaLongo(dia: string): string {
  return `${DIAS_SEMANA[weekday(dia)]}, ${diaText(dia)}`;
}

/** "15/01/2026 09:10" of "2026-01-15 09:10:00". */
export function dataHoraText(data_hora: string): string {
  return `${diaText(data_hora.slice(0, 10))} ${data_hora.slice(11, 16)}`;
}

/** "(11) 91234-5678" of "11912345678". */
export function celularText(celular: string): string {
  const m = /^([0-9]{2})([0-9]{4,5})([0-9]{4})$/.exec(celular);
  return m ? `(${m[1]}) ${m[2]}-${m[3]}` : celular;
}

/** "12,50" of 1250 centavos: a price as the forms take it back. */
export function valorText(centavos: number): string {
  return formatReais(centavos).replace(/^R\$ /, '');
}
