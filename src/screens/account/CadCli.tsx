import type { ScreenProps } from '../../app/navigation';
import PlaceholderScreen from '../PlaceholderScreen';

export default function CadCli(props: ScreenProps) {
  return <PlaceholderScreen {...props} />;
}
