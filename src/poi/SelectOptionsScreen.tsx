import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';

export function SelectOptionsScreen({ route }: ScreenProps<'SelectOptions'>) {
  const navigator = useNavigator();
  return <PlaceholderScreen route={route.name} params={route.params} navigator={navigator} />;
}
