import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { View } from 'react-native';

import { useIsMounted } from '../useIsMounted';
import { StepIcon, type StepIconProps } from './StepIcon';
import { boundedStep } from './stepLogic';
import { useAfterDraw } from './useAfterDraw';

/** What the owner can call on the wizard. */
export interface ProgressStepsHandle {
  /**
   * Runs the owner's `onStep` and waits for it; once its updates are drawn, shows step n
   * unless `errors` is set. Resolves when the callback has completed.
   */
  onStep(n: number): Promise<void>;
  setActiveStep(n: number): void;
}

/** Handed by the wizard to the active step, which passes them on to its ProgressStep. */
export interface WizardStepProps {
  setActiveStep?: (n: number) => void;
  activeStep?: number;
  stepCount?: number;
}

type StepLook = Omit<
  StepIconProps,
  'stepNum' | 'label' | 'isFirstStep' | 'isLastStep' | 'isCompletedStep' | 'isActiveStep'
>;

export interface ProgressStepsProps extends StepLook {
  children?: ReactNode;
  activeStep?: number;
  isComplete?: boolean;
  errors?: boolean;
  onStep?: () => unknown;
  topOffset?: number;
  marginBottom?: number;
  ref?: Ref<ProgressStepsHandle>;
}

type StepElement = ReactElement<WizardStepProps & { label?: string }>;

/** The step wizard: indicators on top, the active step (and only it) below. */
export function ProgressSteps(props: ProgressStepsProps) {
  const {
    children,
    activeStep: activeStepInput = 0,
    isComplete = false,
    topOffset = 10,
    marginBottom = 20,
    ref,
  } = props;
  const steps = Children.toArray(children).filter(isValidElement) as StepElement[];
  // Counted when the wizard is first shown.
  const [stepCount] = useState(() => steps.length);
  const [activeStep, setActive] = useState(activeStepInput);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const isMounted = useIsMounted();

  function setActiveStep(n: number) {
    const next = boundedStep(n, stepCount);
    if (next !== null) setActive(next);
  }

  // The owner's flag is read once the callback's own updates have been drawn.
  const afterDraw = useAfterDraw();
  async function onStep(n: number) {
    await latest.current.onStep?.();
    if (!isMounted()) return;
    // Not awaited: an owner awaiting onStep inside a batch of its own would never see the draw.
    void afterDraw().then(() => {
      if (isMounted() && !latest.current.errors) setActive(n);
    });
  }

  useImperativeHandle(ref, () => ({ onStep, setActiveStep }));

  // A later change of the input moves the wizard.
  const firstInput = useRef(true);
  useEffect(() => {
    if (firstInput.current) {
      firstInput.current = false;
      return;
    }
    setActiveStep(activeStepInput);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeStepInput]);

  const {
    children: _c,
    activeStep: _a,
    isComplete: _i,
    errors: _e,
    onStep: _o,
    topOffset: _t,
    marginBottom: _m,
    ref: _r,
    ...look
  } = props;
  const active = steps[activeStep];
  return (
    <View style={{ flex: 1 }}>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
          top: topOffset,
          marginBottom,
        }}
      >
        {Array.from({ length: stepCount }, (_, i) => (
          <StepIcon
            key={i}
            {...look}
            stepNum={i + 1}
            label={steps[i]?.props.label}
            isFirstStep={i === 0}
            isLastStep={i === stepCount - 1}
            isCompletedStep={isComplete || i < activeStep}
            isActiveStep={!isComplete && i === activeStep}
          />
        ))}
      </View>
      <View style={{ flex: 1 }}>
        {/* Keyed by index: leaving a step destroys it, entering one creates it anew. */}
        {active && cloneElement(active, { key: `step-${activeStep}`, setActiveStep, activeStep, stepCount })}
      </View>
    </View>
  );
}
