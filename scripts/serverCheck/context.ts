// What every part of the check shares: its options, the real fetch, the progress display.

import { recordingFetch, type ExchangeRecord, type Fetch } from './network';
import type { CheckOptions } from './options';

export const LANGUAGES = ['es', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The platform the check speaks as: the app's first platform. */
export const PLATFORM = 'android';

export interface Progress {
  /** A section starts, with every step it will take counted beforehand. */
  section(title: string, steps: number): void;
  /** One step of the section done; `label` says what was done. */
  step(label: string): void;
}

export interface CheckContext {
  options: CheckOptions;
  fetch: Fetch;
  progress: Progress;
  /** Waits as long as the weather service's pacing asks before each weather request. */
  weatherPace: () => Promise<void>;
  /** The key, the credential and the token the check registers with: never printed. */
  secrets: readonly string[];
  /** The stand-in push token the check registers with. */
  token: string;
}

/** Runs one use of an app client with a fetch that records its exchanges. */
export async function tracked<T>(
  ctx: CheckContext,
  send: (fetch: Fetch) => Promise<T>,
  beforeRequest?: () => Promise<void>,
): Promise<{ result: T; exchanges: ExchangeRecord[] }> {
  const exchanges: ExchangeRecord[] = [];
  const fetch = recordingFetch(ctx.fetch, {
    timeoutMs: ctx.options.timeoutMs,
    maxBodyBytes: ctx.options.maxBodyBytes,
    onExchange: (record) => exchanges.push(record),
    ...(beforeRequest === undefined ? {} : { beforeRequest }),
  });
  const result = await send(fetch);
  return { result, exchanges };
}
