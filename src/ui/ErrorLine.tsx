import { DefaultText } from './DefaultText';
import { ERROR_COLOR } from './theme';

/** The red line under a field; an empty message draws nothing and takes no space. */
export function ErrorLine({ message }: { message?: string | null }) {
  if (typeof message !== 'string' || message === '') return null;
  return (
    <DefaultText style={{ color: ERROR_COLOR, textAlign: 'center', marginTop: 4 }}>{message}</DefaultText>
  );
}
