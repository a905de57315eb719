import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { EventoAgenda } from './ics';

/**
 * Opens the phone's own calendar form filled with the event, where the client saves it (or
 * not); no calendar permission is asked. False when the phone has no calendar to open.
 */
export async function addToCalendar(evento: EventoAgenda): Promise<boolean> {
  try {
    await createEventInCalendarAsync({
      title: evento.titulo,
      startDate: new Date(evento.inicio),
      endDate: new Date(evento.fim),
      location: evento.local,
      notes: evento.descricao,
    });
    return true;
  } catch {
    return false;
  }
}
