import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Pedidos(props: ScreenProps<'Pedidos'>) {
  return <PlaceholderScreen {...props} />;
}
