import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function ConclPedido(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
