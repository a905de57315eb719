import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ConclPedido(props: ScreenProps<'ConclPedido'>) {
  return <PlaceholderScreen {...props} />;
}
