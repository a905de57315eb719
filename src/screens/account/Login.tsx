import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Login(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
