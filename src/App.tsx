import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeRegistry } from './routes';
import { DialogHost } from './shell/DialogHost';
import { backDispatcher } from './shell/navigation/backHandlers';
import { listenForBack } from './shell/navigation/browserBack';
import { ROUTE_NAMES, type AppStackParamList } from './shell/navigation/types';
import { FONT_FAMILY, navigationTheme } from './shell/theme';

const Stack = createNativeStackNavigator<AppStackParamList>();

export const navigationRef = createNavigationContainerRef<AppStackParamList>();

function dispatchBackPress(): void {
  backDispatcher.dispatch({
    depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1),
    closeTop: () => navigationRef.dispatch(StackActions.pop(1)),
  });
}

/** Owns the one back subscription; mounted after the container so it is asked first. */
function BackBridge() {
  useEffect(() => listenForBack(dispatchBackPress), []);
  return null;
}

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Initial"
      screenOptions={{ headerShown: false, animation: 'none', animationDuration: 0 }}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeRegistry[name] as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}

export function AppRoot({ initialState }: { initialState?: InitialState }) {
  const [fontLoaded, fontError] = useFonts({
    [FONT_FAMILY]: require('../assets/fonts/Outfit-Regular.ttf') as number,
  });
  if (!fontLoaded && fontError === null) return null;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <NavigationContainer ref={navigationRef} theme={navigationTheme} initialState={initialState}>
          <AppStack />
        </NavigationContainer>
        <BackBridge />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
