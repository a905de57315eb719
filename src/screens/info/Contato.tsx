import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Contato(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
