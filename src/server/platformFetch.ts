// The fetch the app's requests go out with on Android and iOS: Expo's native fetch, which
// honours `redirect`. React Native's own follows every redirect and carries custom headers (the
// catalogue token, the weather key) along to wherever it leads. Expo's runtime puts its fetch
// in place of that one unless a build asks for React Native's; named here, no build can.
import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { Fetch } from './http';

export const platformFetch: Fetch = (input, init) =>
  expoFetch(String(input), init as FetchRequestInit) as unknown as Promise<Response>;
