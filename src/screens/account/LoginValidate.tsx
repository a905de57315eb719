import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function LoginValidate(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
