import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Pedido(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
