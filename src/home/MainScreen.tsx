import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useBackHandler, useLeaveApp } from '../shell/navigation/backHandlers';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';

export function MainScreen({ route }: ScreenProps<'Main'>) {
  const navigator = useNavigator();
  const leaveApp = useLeaveApp();
  useBackHandler(
    () => {
      leaveApp();
      return false;
    },
    { keepAfterClose: true },
  );
  return <PlaceholderScreen route={route.name} params={route.params} navigator={navigator} />;
}
