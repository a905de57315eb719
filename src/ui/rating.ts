// The rating prompt of a list row: normal -> choosing -> confirming, back to normal by the cross.

export interface RatingState {
  avaliando: boolean;
  avaliando2: boolean;
  avaliacao: number | null;
}

export type RatingEvent =
  { type: 'star' } | { type: 'score'; score: number } | { type: 'cross' } | { type: 'rated' };

export const RATING_START: RatingState = { avaliando: false, avaliando2: false, avaliacao: null };

export const SCORES_FIRST_ROW = [0, 1, 2, 3, 4, 5];
export const SCORES_SECOND_ROW = [6, 7, 8, 9, 10];

export const RATING_QUESTION = 'De 0 a 10, o quanto você nos recomendaria para um amigo?';
export const RATING_FOOTNOTE = 'Sua avaliação é completamente anônima.';
export const ratingConfirmText = (score: number | null) => `Você avaliou em ${score}, confirma?`;

/** Only a completed record can be rated, and only once: a record that carries its score has been. */
export function canRate(status: unknown, rating?: unknown): boolean {
  return status === 'CONCLUIDO' && !hasRating(rating);
}

/** A score the server lists with the record, 0 to 10; null or absent is none. */
export function hasRating(rating: unknown): boolean {
  return typeof rating === 'number' && Number.isInteger(rating) && rating >= 0 && rating <= 10;
}

export function ratingReducer(state: RatingState, event: RatingEvent): RatingState {
  switch (event.type) {
    case 'star':
      return state.avaliando || state.avaliando2 ? state : { ...state, avaliando: true };
    case 'score':
      if (!state.avaliando || !Number.isInteger(event.score) || event.score < 0 || event.score > 10)
        return state;
      return { avaliando: false, avaliando2: true, avaliacao: event.score };
    case 'cross':
      return { ...state, avaliando: false, avaliando2: false };
    case 'rated':
      // The owner's request is over, stored or refused: the row shows its normal look again.
      return { ...state, avaliando: false, avaliando2: false };
  }
}

/** Which look the row shows: its own cover (an open removal confirmation) wins over the prompt. */
export function ratingLook(
  state: RatingState,
  covered: boolean,
): 'cover' | 'choosing' | 'confirming' | 'normal' {
  if (covered) return 'cover';
  if (state.avaliando) return 'choosing';
  if (state.avaliando2) return 'confirming';
  return 'normal';
}

export type RatingVariant = 'agendamento' | 'pedido';

export const RATING_VARIANTS: Record<
  RatingVariant,
  {
    footnote: boolean;
    minHeight?: number;
    marginVertical: number;
    statusAtCreation: boolean;
    /** The record's field in which a server lists the score already given. */
    ratingField: 'nota' | 'avaliacao';
  }
> = {
  agendamento: { footnote: true, marginVertical: 12, statusAtCreation: false, ratingField: 'nota' },
  pedido: {
    footnote: false,
    minHeight: 100,
    marginVertical: 15,
    statusAtCreation: true,
    ratingField: 'avaliacao',
  },
};

/** The star button's width, for a window width. */
export function starWidth(windowWidth: number): number {
  return windowWidth > 500 ? 60 : 40;
}
