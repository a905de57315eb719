import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Carrinho(props: ScreenProps<'Carrinho'>) {
  return <PlaceholderScreen {...props} />;
}
