import type { ApiFailure } from '../api/client';
import { EmptyState } from './EmptyState';
import { failureText, TENTAR_NOVAMENTE } from './requestError';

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
