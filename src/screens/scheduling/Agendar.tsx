import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Agendar(props: ScreenProps<'Agendar'>) {
  return <PlaceholderScreen {...props} />;
}
