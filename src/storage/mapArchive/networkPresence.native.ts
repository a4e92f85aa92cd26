// Whether the phone is connected, as the platform says (the start-up configures NetInfo not
// to probe a third party for it).
import NetInfo from '@react-native-community/netinfo';

export const networkPresent = async (): Promise<boolean> => {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
};
