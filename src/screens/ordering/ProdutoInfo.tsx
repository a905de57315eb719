import type { ScreenProps } from '../../navigation';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProdutoInfo(props: ScreenProps<'ProdutoInfo'>) {
  return <PlaceholderScreen {...props} />;
}
