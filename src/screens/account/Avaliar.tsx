import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Avaliar(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
