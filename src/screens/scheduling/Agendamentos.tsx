import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Agendamentos(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
