import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Produtos(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
