/*
 * Draws one wizard indicator from the flags and colours passed in, keeping no state. The props go
 * through stepIconLook, which settles sizes, offsets and colours, then through legibleLook, which
 * may replace only the mark and label colours. The component then lays that result out as bars,
 * circle and label.
 */
import { Pressable, Text, View, type DimensionValue } from 'react-native';

import { config } from '../../config';
import { legibleLook, STEP_ICON_DEFAULTS, stepIconLook, type StepIconLookInputs } from './stepLogic';

export interface StepIconProps extends StepIconLookInputs {
  stepNum: number;
  label?: string;
  isFirstStep?: boolean;
  isLastStep?: boolean;
  borderWidth?: number;
  borderStyle?: 'solid' | 'dotted' | 'dashed';
  labelFontFamily?: string;
  /**
   * Receives a zero-based index although `stepNum` counts from one: pressing step 3 reports 2.
   */
  onPress?: (index: number) => void;
}

/** One step indicator: a circle with the number or a check, the label under it, and the bars. */
export function StepIcon(props: StepIconProps) {
  const { stepNum, label, isFirstStep, isLastStep, onPress, labelFontFamily } = props;
  const look = legibleLook(stepIconLook(props), config.colors.background);
  // A width of 0 is kept; only null or undefined takes the default of 4.
  const borderWidth = props.borderWidth ?? STEP_ICON_DEFAULTS.borderWidth;
  const borderStyle = props.borderStyle ?? STEP_ICON_DEFAULTS.borderStyle;
  // A bar is an empty view whose top border is the line, so `borderWidth` is its thickness.
  // Absolute placement keeps it from taking room in the column.
  const bar = (color: string) => ({
    position: 'absolute' as const,
    top: look.barTop,
    borderTopWidth: borderWidth,
    borderTopColor: color,
    borderStyle,
  });
  // Active is tested first, as in stepIconLook, so a step flagged both ways is drawn and announced
  // as the current one.
  const state = props.isActiveStep ? 'atual' : props.isCompletedStep ? 'concluída' : 'pendente';
  const body = (
    <View style={{ flexDirection: 'column', alignItems: 'center' }}>
      <View
        style={{
          width: look.circleSize,
          height: look.circleSize,
          borderRadius: look.circleSize / 2,
          backgroundColor: look.circleColor,
          alignItems: 'center',
          bottom: look.raise,
        }}
      >
        <Text style={{ marginTop: look.markTop, color: look.markColor, fontSize: 14 }}>
          {look.showCheck ? '✓' : String(stepNum)}
        </Text>
      </View>
      <Text
        style={{
          marginTop: look.labelTop,
          width: 100 as DimensionValue,
          textAlign: 'center',
          color: look.labelColor,
          fontSize: look.labelFontSize,
          fontFamily: labelFontFamily,
        }}
      >
        {label}
      </Text>
    </View>
  );
  // The first step has no left bar and the last no right one, so a lone step draws neither.
  return (
    <View
      style={{ flex: 1, flexDirection: 'column', alignItems: 'center' }}
      accessibilityLabel={`Etapa ${stepNum}: ${label ?? ''}, ${state}`}
    >
      {!isFirstStep && (
        <View
          style={[bar(look.leftBarColor), { left: 0, right: look.barInset, marginRight: look.barMargin }]}
        />
      )}
      {!isLastStep && (
        <View
          style={[bar(look.rightBarColor), { right: 0, left: look.barInset, marginLeft: look.barMargin }]}
        />
      )}
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Etapa ${stepNum}`}
          onPress={() => onPress(stepNum - 1)}
        >
          {body}
        </Pressable>
      ) : (
        body
      )}
    </View>
  );
}
