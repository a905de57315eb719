// Decisions of the step wizard that need no screen.
import { readableOn } from '../contrast';

/** The index `setActiveStep(n)` moves to: clamped to the last step; null (no move) for a negative n. */
export function boundedStep(n: number, stepCount: number): number | null {
  if (!Number.isFinite(n) || n < 0 || stepCount <= 0) return null;
  return Math.min(Math.trunc(n), stepCount - 1);
}

export interface StepIconLookInputs {
  isActiveStep?: boolean;
  isCompletedStep?: boolean;
  progressBarColor?: string;
  completedProgressBarColor?: string;
  activeStepIconColor?: string;
  completedStepIconColor?: string;
  disabledStepIconColor?: string;
  activeStepNumColor?: string;
  disabledStepNumColor?: string;
  completedCheckColor?: string;
  activeLabelColor?: string;
  completedLabelColor?: string;
  labelColor?: string;
  labelFontSize?: number;
  activeLabelFontSize?: number;
}

export const STEP_ICON_DEFAULTS = {
  borderWidth: 4,
  borderStyle: 'solid' as const,
  progressBarColor: '#ebebe4',
  completedProgressBarColor: '#686868',
  activeStepIconColor: '#686868',
  completedStepIconColor: '#686868',
  disabledStepIconColor: '#ebebe4',
  activeStepNumColor: 'white',
  disabledStepNumColor: 'white',
  completedCheckColor: '#4bb543',
  activeLabelColor: '#686868',
  completedLabelColor: 'lightgray',
  labelColor: 'lightgray',
  labelFontSize: 14,
};

export interface StepIconLook {
  circleSize: number;
  circleColor: string;
  /** How far the circle is raised. */
  raise: number;
  /** The check mark in place of the number. */
  showCheck: boolean;
  markColor: string;
  markTop: number;
  labelColor: string;
  labelFontSize: number;
  labelTop: number;
  barTop: number;
  /** Distance of a bar's inner end from the indicator's far edge: offset plus margin. */
  barInset: number;
  barMargin: number;
  leftBarColor: string;
  rightBarColor: string;
}

/** The look of one indicator: active, completed, or not yet reached. */
export function stepIconLook(input: StepIconLookInputs): StepIconLook {
  const p = { ...STEP_ICON_DEFAULTS, ...definedOnly(input) };
  if (input.isActiveStep) {
    return {
      circleSize: 40,
      circleColor: p.activeStepIconColor,
      raise: 2,
      showCheck: false,
      markColor: p.activeStepNumColor,
      markTop: 10,
      labelColor: p.activeLabelColor,
      labelFontSize: input.activeLabelFontSize ?? p.labelFontSize,
      labelTop: 4,
      barTop: 40 / 2.22,
      barInset: 48,
      barMargin: 22,
      leftBarColor: p.completedProgressBarColor,
      rightBarColor: p.progressBarColor,
    };
  }
  const completed = !!input.isCompletedStep;
  const bar = completed ? p.completedProgressBarColor : p.progressBarColor;
  return {
    circleSize: 36,
    circleColor: completed ? p.completedStepIconColor : p.disabledStepIconColor,
    raise: 0,
    showCheck: completed,
    markColor: completed ? p.completedCheckColor : p.disabledStepNumColor,
    markTop: 9,
    labelColor: completed ? p.completedLabelColor : p.labelColor,
    labelFontSize: p.labelFontSize,
    labelTop: 8,
    barTop: 18,
    barInset: 44,
    barMargin: 22,
    leftBarColor: bar,
    rightBarColor: bar,
  };
}

/**
 * The look with its number or check readable on its circle and its label on the screen's
 * `background`: the default white number vanishes in the pale circle of a step not yet
 * reached, and the grey labels on one profile or the other.
 */
export function legibleLook(look: StepIconLook, background: string): StepIconLook {
  return {
    ...look,
    markColor: readableOn(look.markColor, look.circleColor),
    labelColor: readableOn(look.labelColor, background),
  };
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Where the cancel operation goes: back along the visited routes, or to `canclRoute`. */
export function cancelTarget<N extends string>(
  screenStack: readonly N[],
  canclRoute: N | undefined,
): { stack: N[]; route: N | undefined; goingBack: boolean } {
  if (screenStack.length > 1) {
    const stack = screenStack.slice(0, -1);
    return { stack, route: stack[stack.length - 1], goingBack: true };
  }
  return { stack: [...screenStack], route: canclRoute, goingBack: false };
}
