import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';

export function InitialScreen({ route }: ScreenProps<'Initial'>) {
  const navigator = useNavigator();
  return (
    <PlaceholderScreen
      route={route.name}
      params={route.params}
      navigator={navigator}
      withBottomBar={false}
    />
  );
}
