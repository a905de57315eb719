import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Pedido(props: ScreenProps<'Pedido'>) {
  return <PlaceholderScreen {...props} />;
}
