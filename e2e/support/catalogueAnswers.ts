import type { APIRequestContext } from '@playwright/test';

import type { LoggedRequest } from '../../devserver/server';

/** The device token the app registered with, as the catalogue substitute received it. */
export const registeredToken = (requests: LoggedRequest[]): string =>
  requests
    .find((request) => request.endpoint === 'device/register')
    ?.form.find(([name]) => name === 'token')?.[1] ?? '';

/** The summed size of the named data sets, as the version answer gives it to that token. */
export async function announcedSize(
  request: APIRequestContext,
  token: string,
  lang: string,
  names: readonly string[],
): Promise<number> {
  const answer = await request.post('/catalogo/api/v2/version', {
    headers: { 'gd-api-key': token },
    form: { lang },
  });
  const { body } = (await answer.json()) as { body: Record<string, { size: number }> };
  return names.reduce((sum, name) => sum + (body[name]?.size ?? 0), 0);
}
