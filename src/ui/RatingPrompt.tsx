import { useReducer, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { DefaultText } from './DefaultText';
import { Icon } from './icons';
import {
  canRate,
  RATING_FOOTNOTE,
  RATING_QUESTION,
  RATING_START,
  RATING_VARIANTS,
  ratingConfirmText,
  ratingLook,
  ratingReducer,
  SCORES_FIRST_ROW,
  SCORES_SECOND_ROW,
  starWidth,
  type RatingVariant,
} from './rating';
import { IconButton } from './IconButton';
import { theme } from './theme';

export type { RatingVariant } from './rating';

const YELLOW = '#FED02A';
const GREY = '#474747';
// Read once, when the app starts.
const STAR_WIDTH = starWidth(Dimensions.get('window').width);

interface Rateable {
  id: number | string;
  status?: unknown;
  /** The score an appointment was given, as our server lists it. */
  nota?: unknown;
  /** The score an order was given. */
  avaliacao?: unknown;
}

export interface RatingPromptProps<T extends Rateable> {
  variant: RatingVariant;
  value: T;
  /**
   * The owner's rating of the record. When it answers true (or a promise of true), the
   * rating is over, stored or refused, and the row shows its normal look again; otherwise
   * (no answer came) the prompt stays for another try.
   */
  onAval: (id: T['id'], avaliacao: number) => unknown;
  /** The row's own look that wins over the prompt (the appointment row's removal confirmation). */
  cover?: ReactNode;
  /** The row's normal look, given the star button (null when the record cannot be rated). */
  children: (star: ReactNode) => ReactNode;
}

/** A list row that can take the rating prompt's looks in place of its normal one. */
export function RatingPrompt<T extends Rateable>({
  variant,
  value,
  onAval,
  cover,
  children,
}: RatingPromptProps<T>) {
  const [state, dispatch] = useReducer(ratingReducer, RATING_START);
  const look = RATING_VARIANTS[variant];
  // The order row decides by the status its record had when the row was created.
  const [statusAtCreation] = useState(value.status);
  const rateable = canRate(look.statusAtCreation ? statusAtCreation : value.status, value[look.ratingField]);

  function onPressAval(score: number) {
    dispatch({ type: 'score', score });
  }

  async function confirm() {
    if (state.avaliacao === null) return;
    const answer = await Promise.resolve(onAval(value.id, state.avaliacao));
    if (answer === true) dispatch({ type: 'rated' });
  }

  const block: StyleProp<ViewStyle> = {
    borderRadius: 10,
    backgroundColor: YELLOW,
    marginVertical: look.marginVertical,
    minHeight: look.minHeight,
    paddingVertical: 15,
  };

  switch (ratingLook(state, cover !== undefined && cover !== null && cover !== false)) {
    case 'cover':
      return <>{cover}</>;
    case 'choosing':
      return (
        <View style={[block, { flexDirection: 'column' }]}>
          <DefaultText style={{ fontSize: 18, textAlign: 'center', color: '#000' }}>
            {RATING_QUESTION}
          </DefaultText>
          <ScoreRow scores={SCORES_FIRST_ROW} margin={20} onPress={onPressAval} />
          <ScoreRow scores={SCORES_SECOND_ROW} margin={40} onPress={onPressAval} />
          {look.footnote && (
            <DefaultText style={{ fontSize: 10, textAlign: 'center', color: '#404040', marginTop: 10 }}>
              {RATING_FOOTNOTE}
            </DefaultText>
          )}
        </View>
      );
    case 'confirming':
      return (
        <View style={[block, { justifyContent: 'center', alignItems: 'center' }]}>
          <DefaultText style={{ fontSize: 18, color: GREY, textAlign: 'center' }}>
            {ratingConfirmText(state.avaliacao)}
          </DefaultText>
          <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 10 }}>
            <IconButton
              name="check"
              label="Confirmar avaliação"
              size={40}
              color={GREY}
              onPress={() => void confirm()}
              style={{ marginRight: 30 }}
            />
            <IconButton
              name="remove"
              label="Cancelar avaliação"
              size={40}
              color={GREY}
              onPress={() => dispatch({ type: 'cross' })}
              style={{ marginLeft: 30 }}
            />
          </View>
        </View>
      );
    case 'normal':
      return <>{children(rateable ? <StarButton onPress={() => dispatch({ type: 'star' })} /> : null)}</>;
  }
}

function ScoreRow({
  scores,
  margin,
  onPress,
}: {
  scores: number[];
  margin: number;
  onPress: (n: number) => void;
}) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 20, marginHorizontal: margin }}>
      {scores.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="button"
          accessibilityLabel={`Nota ${n}`}
          style={theme.bolinhaAval}
          onPress={() => onPress(n)}
        >
          <DefaultText style={theme.textBolinhaAval}>{n}</DefaultText>
        </Pressable>
      ))}
    </View>
  );
}

/** The side button, the full height of the row, that opens the prompt. */
export function StarButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Avaliar"
      onPress={onPress}
      style={{
        width: STAR_WIDTH,
        alignSelf: 'stretch',
        backgroundColor: YELLOW,
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Icon name="star" size={20} color="#FFFFFF" />
    </Pressable>
  );
}
