import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Produtos(props: ScreenProps<'Produtos'>) {
  return <PlaceholderScreen {...props} />;
}
