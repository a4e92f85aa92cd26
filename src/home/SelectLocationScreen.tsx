import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useBackHandler } from '../shell/navigation/backHandlers';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';

export function SelectLocationScreen({ route }: ScreenProps<'SelectLocation'>) {
  const navigator = useNavigator();
  useBackHandler(() => {
    navigator.push('Main');
    return true;
  });
  return <PlaceholderScreen route={route.name} params={route.params} navigator={navigator} />;
}
