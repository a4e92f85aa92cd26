// The profile screen's two account requests, sent as the app sends them for a test address.
// Only on request: the server keeps the user they create.

import { randomUUID } from 'node:crypto';

import { sendAccountRequest, type AccountRequest } from '../../src/profile/accountRequests';
import type { StoredUserRecord } from '../../src/storage/userRecord';

import { PLATFORM, tracked, type CheckContext } from './context';
import { exchangeCode, exchangeFigure } from './network';
import { failureFix } from './catalogue';
import { checkLine, type CheckLine } from './report';

/**
 * The order counts: `register` goes first, and `update` then carries the same record.
 */
const REQUESTS: readonly AccountRequest[] = ['register', 'update'];

/**
 * Returns one line per request. A failed `register` does not stop the loop, so `update` is still
 * sent and reported.
 */
export async function checkAccounts(
  ctx: CheckContext,
  email: string,
  token: string,
): Promise<CheckLine[]> {
  ctx.progress.section('Accounts', REQUESTS.length);
  // One record serves both requests, with a new uuid on each run.
  const record: StoredUserRecord = {
    token,
    uuid: randomUUID(),
    platform: PLATFORM,
    language: 'es',
    searchUpdates: true,
    notifications: false,
    name: 'Rutavia',
    lastname: 'server check',
    email,
  };
  const lines: CheckLine[] = [];
  for (const request of REQUESTS) {
    // The client's own result is dropped; the verdict below rests on the recorded status alone.
    const { exchanges } = await tracked(ctx, (fetch) =>
      sendAccountRequest(
        {
          fetch,
          settings: {
            catalogueBaseUrl: ctx.options.catalogueBaseUrl,
            appuserCredential: ctx.options.appuserCredential,
          },
        },
        request,
        record,
        'es',
      ),
    );
    ctx.progress.step(`appuser/${request}`);
    // Undefined if the client sent nothing, which then ends as a failure.
    const exchange = exchanges[0];
    const refused = exchange?.status === 401 || exchange?.status === 403;
    const figure = `${exchangeFigure(exchange)}${refused ? ': the credential is refused' : ''}`;
    const fix = refused
      ? 'set RUTAVIA_APPUSER_CREDENTIAL to the credential the server accepts'
      : failureFix(exchange, `\`appuser/${request}\``);
    // Only 200 passes. A 403 fails with `credentialRefused` and the advice on the credential,
    // while a 500 gets "answer with 200 and `appuser/register`" and the code of the exchange.
    lines.push(
      exchange?.status === 200
        ? checkLine('Accounts', `appuser/${request}`, figure, 'pass')
        : checkLine('Accounts', `appuser/${request}`, figure, 'fail', [], {
            fix,
            code: refused ? 'credentialRefused' : exchangeCode(exchange),
          }),
    );
  }
  return lines;
}
