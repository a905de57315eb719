import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Pedidos(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
