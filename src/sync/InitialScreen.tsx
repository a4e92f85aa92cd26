/*
 * Shows the start-up flow's state and passes the user's presses back to it. One InitialFlow is
 * built from the screen's services and does the work; it reports each new state through the render
 * callback, which is React's state setter, and the screen draws from that state. The busy view
 * stays mounted underneath, while the progress card and the prompt come and go over it. The flow
 * is started when the screen mounts and disposed of when it unmounts.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../shell/controls/AppText';
import { FilledButton } from '../shell/controls/FilledButton';
import { coveredProps } from '../shell/focus/covered';
import { showDialog } from '../shell/dialogs';
import { useLeaveApp } from '../shell/navigation/backHandlers';
import type { ScreenProps } from '../shell/navigation/types';
import { useNavigator } from '../shell/navigation/useNavigator';
import { useProvided } from '../shell/providedContext';
import { useScreenTexts } from '../shell/screenTexts';
import { RFValue } from '../shell/sizing';
import { palette } from '../shell/theme';
import { storageOver, useStoreBackends } from '../storage/storeContext';

import { catalogueLock } from './catalogueLock';
import { CARD_WIDTH, DownloadProgressCard } from './DownloadProgressCard';
import { DownloadPrompt } from './DownloadPrompt';
import { InitialFlow } from './initialFlow';
import type { InitialState } from './initialState';
import { initialTexts, type InitialTexts } from './initialTexts';
import { StartupServicesContext } from './startupServices';

/** The start-up screen: waits while the flow registers and compares, asks, downloads. */
export function InitialScreen(_props: ScreenProps<'Initial'>) {
  const texts = useScreenTexts(initialTexts);
  // The language code counts at the first render only: the flow is not rebuilt if it changes
  // later.
  const { flow, view } = useInitialFlow(texts.languageCode);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Initial">
      <View style={styles.waiting} {...coveredProps(view.promptOpen || view.downloading)}>
        <Waiting texts={texts} flow={flow} />
      </View>
      {view.downloading ? (
        <DownloadProgressCard texts={texts} progreso={view.progreso} total={view.total} />
      ) : null}
      <DownloadPrompt texts={texts} view={view} flow={flow} />
    </SafeAreaView>
  );
}

/** The screen's flow, made once with the screen's services and started as it shows. */
function useInitialFlow(languageCode: string) {
  const navigator = useNavigator();
  const leaveApp = useLeaveApp();
  // Null until the flow first calls render; until then the hook's result falls back to the flow's
  // own starting state.
  const [state, setState] = useState<InitialState | null>(null);
  const backends = useStoreBackends();
  const { catalogue, device } = useProvided(StartupServicesContext);
  // The initialiser form keeps one flow across renders. Building it in the body would make a new
  // one at each render and lose the run in progress. The device is made from the same storage
  // object the flow writes to, so both work on one store.
  const [flow] = useState(() => {
    const storage = storageOver(backends);
    return new InitialFlow({
      storage,
      client: catalogue,
      device: device(storage),
      catalogueLock,
      languageCode,
      ui: {
        render: setState,
        showDialog,
        leaveApp,
        goToMain: () => navigator.replace('Main'),
      },
    });
  });

  // Starting belongs in an effect because the flow calls setState, which must not happen while
  // rendering. The flow keeps its identity, so ordinary renders neither restart nor dispose of it.
  useEffect(() => {
    flow.start(Platform.OS);
    return () => flow.dispose();
  }, [flow]);

  return { flow, view: state ?? flow.state };
}

/** The busy sign, its line and the button that checks again. */
function Waiting({ texts, flow }: { texts: InitialTexts; flow: InitialFlow }) {
  return (
    <>
      <ActivityIndicator
        size="large"
        color={palette.busy}
        accessibilityLabel={texts.spoken('TextoAnimacion')}
        testID="initial-busy"
      />
      <AppText style={styles.waitingText}>{texts.shown('TextoAnimacion')}</AppText>
      <FilledButton
        icon="update"
        caption={texts.shown('TextoBotonComprobar')}
        accessibilityLabel={texts.spoken('TextoBotonComprobar')}
        onPress={() => void flow.connectionToServerAndRegistration()}
        testID="initial-check-updates"
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  // No wider than the progress card that comes over it.
  waitingText: { fontSize: RFValue(35), textAlign: 'center', maxWidth: CARD_WIDTH },
});
