import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Sobre(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
