import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function ProdutoInfo(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
