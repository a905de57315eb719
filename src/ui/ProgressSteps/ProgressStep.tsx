/*
 * Frames one wizard step and decides when the wizard may move. The parent supplies the step's
 * position and `setActiveStep`; this component holds no position itself. Next waits for the step's
 * own work and for a redraw before it reads the error flag, whereas previous and cancel move at
 * once. Cancel leaves the wizard through the navigation's shared screen stack.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { AppContext, navigateTo, type Navigation, type RouteName } from '../../navigation';
import { DefaultButton } from '../DefaultButton';
import { useIsMounted } from '../useIsMounted';
import type { WizardStepProps } from './ProgressSteps';
import { cancelTarget } from './stepLogic';
import { useAfterDraw } from './useAfterDraw';

export interface ProgressStepProps extends WizardStepProps {
  label?: string;
  nextBtnText?: string;
  previousBtnText?: string;
  finishBtnText?: string;
  onNext?: () => unknown;
  /**
   * Truthy after `onNext` has run keeps the wizard on this step.
   */
  errors?: boolean;
  onPrevious?: () => unknown;
  onSubmit?: () => unknown;
  loading?: boolean;
  scrollable?: boolean;
  scrollViewProps?: ScrollViewProps & { ref?: unknown };
  viewProps?: ViewProps;
  removeBtnRow?: boolean;
  /**
   * Despite the names, this is the margin above the button row, and the next one is the margin
   * below each button.
   */
  containerProgressButtons?: number;
  heightProgressButtons?: number;
  nextBtnStyle?: StyleProp<ViewStyle>;
  /**
   * Also styles the cancel button, which takes the same place.
   */
  previousBtnStyle?: StyleProp<ViewStyle>;
  /** When set, the first step shows a cancel button; a function also runs on cancel. */
  onCancl?: boolean | (() => unknown);
  canclRoute?: RouteName;
  canclBtnText?: string;
  canclBtnDisabled?: boolean;
  navigation?: Navigation;
  children?: ReactNode;
}

const BUTTON = { paddingHorizontal: 8, minWidth: 100 };

/** Back along the visited routes without recording the return, or to `canclRoute`. */
export function cancelStep(navigation: Navigation | undefined, canclRoute: RouteName | undefined): void {
  const target = cancelTarget(AppContext.screenStack, canclRoute);
  // Without a navigation or a target nothing happens, and the stack stays untouched.
  if (!navigation || !target.route) return;
  // Stored before navigating, because the target screen's focus handler works on this stack: it
  // appends its route unless `goingBack` is set.
  AppContext.screenStack = target.stack;
  if (target.goingBack) navigateTo(navigation, target.route, { goingBack: true });
  else navigateTo(navigation, target.route);
}

/** The frame of one wizard step: its content, then the previous and next (or finish) buttons. */
export function ProgressStep(props: ProgressStepProps) {
  const {
    setActiveStep,
    activeStep = 0,
    stepCount = 0,
    nextBtnText = 'Avançar',
    previousBtnText = 'Voltar',
    finishBtnText = 'Concluir',
    loading,
    scrollable = true,
    scrollViewProps,
    viewProps,
    removeBtnRow = false,
    containerProgressButtons = 75,
    heightProgressButtons = 20,
    onCancl,
    canclBtnText = 'Voltar',
    children,
  } = props;
  const isFirst = activeStep === 0;
  // With 3 steps the last index is 2. A single step is both first and last, so it can show cancel
  // beside finish. Without `stepCount` the comparison is with -1 and step 0 shows next.
  const isLast = activeStep === stepCount - 1;

  // The step's flag is read only after a run of onNext has completed and been drawn.
  const latestErrors = useRef(props.errors);
  // Without a dependency list this runs after every render. `onNextPress` closes over the props of
  // the render it was pressed in, so only the ref can show it a flag raised by `onNext`.
  useEffect(() => {
    latestErrors.current = props.errors;
  });
  const isMounted = useIsMounted();
  const afterDraw = useAfterDraw();

  async function onNextPress() {
    // A rejection ends the function here, so the step does not advance.
    await props.onNext?.();
    if (!isMounted()) return;
    await afterDraw();
    // Mounting is checked again because the screen may have gone during the second wait.
    if (isMounted() && !latestErrors.current) setActiveStep?.(activeStep + 1);
  }

  // Neither waits for `onPrevious` nor looks at `errors`. The button is absent on step 0, so step
  // 1 is the lowest it starts from.
  function onPreviousPress() {
    void props.onPrevious?.();
    setActiveStep?.(activeStep - 1);
  }

  function onCancelPress() {
    // Not awaited: navigation starts before any asynchronous work in the callback ends.
    if (typeof onCancl === 'function') void onCancl();
    cancelStep(props.navigation, props.canclRoute);
  }

  const content = scrollable ? (
    <ScrollView {...(scrollViewProps as ScrollViewProps)}>{children}</ScrollView>
  ) : (
    <View {...viewProps}>{children}</View>
  );

  const buttonPlace = { marginBottom: heightProgressButtons };
  // The empty view holds the left place, so that `space-between` keeps a lone right button on the
  // right.
  let left: ReactNode = <View />;
  if (!isFirst) {
    left = (
      <DefaultButton
        label={previousBtnText}
        disabled={!!loading}
        onPress={onPreviousPress}
        style={[BUTTON, buttonPlace, props.previousBtnStyle]}
      />
    );
  } else if (onCancl) {
    left = (
      <DefaultButton
        label={canclBtnText}
        disabled={!!loading || !!props.canclBtnDisabled}
        onPress={onCancelPress}
        style={[BUTTON, buttonPlace, props.previousBtnStyle]}
      />
    );
  }
  const right = isLast ? (
    <DefaultButton
      label={finishBtnText}
      disabled={!!loading}
      onPress={() => void props.onSubmit?.()}
      style={[BUTTON, buttonPlace, props.nextBtnStyle]}
    />
  ) : (
    <DefaultButton
      label={nextBtnText}
      disabled={!!loading}
      onPress={() => void onNextPress()}
      style={[BUTTON, buttonPlace, props.nextBtnStyle]}
    />
  );

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>{content}</View>
      {!removeBtnRow && (
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            marginTop: containerProgressButtons,
          }}
        >
          {left}
          {right}
        </View>
      )}
    </View>
  );
}
