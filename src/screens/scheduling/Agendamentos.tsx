import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Agendamentos(props: ScreenProps<'Agendamentos'>) {
  return <PlaceholderScreen {...props} />;
}
