import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { useBackHandler } from '../shell/navigation/backHandlers';
import { useNavigator } from '../shell/navigation/useNavigator';
import type { ScreenProps } from '../shell/navigation/types';

const PLANNING_CATEGORY = 6;

export function ShowPoisScreen({ route }: ScreenProps<'ShowPois'>) {
  const navigator = useNavigator();
  useBackHandler(() => {
    const from = navigator.getParam('from');
    if (from === PLANNING_CATEGORY) navigator.returnToBottom();
    else navigator.push('SelectLocation', { indexSelected: typeof from === 'number' ? from : 0 });
    return true;
  });
  return <PlaceholderScreen route={route.name} params={route.params} navigator={navigator} />;
}
