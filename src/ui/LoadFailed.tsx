import type { ApiFailure } from '../api/client';
import { EmptyState } from './EmptyState';
import { failureText } from './requestError';

export const TENTAR_NOVAMENTE = 'Tentar novamente';

export interface LoadFailedProps {
  /** How the load failed; its words are those of the failure toast (the generic one without it). */
  failure?: ApiFailure;
  /** Repeats the load. */
  onRetry: () => void;
}

/** In place of a screen's content whose first load failed: what went wrong and a way to try again. */
export function LoadFailed({ failure, onRetry }: LoadFailedProps) {
  return <EmptyState text={failureText(failure)} action={{ label: TENTAR_NOVAMENTE, onPress: onRetry }} />;
}
