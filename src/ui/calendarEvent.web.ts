import { icsText, type EventoAgenda } from './ics';

/** Hands the browser the event as an .ics file, which it saves or opens in the calendar. */
export async function addToCalendar(evento: EventoAgenda): Promise<boolean> {
  try {
    const blob = new Blob([icsText(evento, Date.now())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = 'agendamento.ics';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Later, so the browser has read the file before its address goes.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
    return true;
  } catch {
    return false;
  }
}
