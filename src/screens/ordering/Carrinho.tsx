import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Carrinho(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
