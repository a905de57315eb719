import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Agendar(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
