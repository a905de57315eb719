export {
  ProgressSteps,
  type ProgressStepsHandle,
  type ProgressStepsProps,
  type WizardStepProps,
} from './ProgressSteps';
export { ProgressStep, cancelStep, type ProgressStepProps } from './ProgressStep';
export { StepIcon, type StepIconProps } from './StepIcon';
