// The fetch the app's requests go out with on Android and iOS. React Native's own follows every
// redirect and carries custom headers (the catalogue token, the weather key) along to wherever
// it leads; Expo's native fetch honours `redirect`, so a request can refuse to be redirected.
import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { Fetch } from './http';

export const platformFetch: Fetch = (input, init) =>
  expoFetch(String(input), init as FetchRequestInit) as unknown as Promise<Response>;
