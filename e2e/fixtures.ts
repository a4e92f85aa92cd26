import { test as base, expect, type APIRequestContext } from '@playwright/test';

import type { Fault, LoggedRequest } from '../devserver/server';

/** The substitute services, driven over their admin API. */
export class Substitutes {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__admin/reset');
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await (await this.request.get('/__admin/requests')).json()) as LoggedRequest[];
  }

  async fault(endpoint: string, fault: Fault | null): Promise<void> {
    await this.request.post('/__admin/fault', { data: { endpoint, fault } });
  }

  /** Serves `document` as every municipality's forecast until the next reset. */
  async serveForecast(document: unknown): Promise<void> {
    await this.request.post('/__admin/forecast', { data: { document } });
  }

  async bump(name: string): Promise<void> {
    await this.request.post('/__admin/bump', { data: { name } });
  }

  /**
   * Publishes another map archive until the next reset: the demo archive of another edition
   * (other bytes, so another ETag and a later Last-Modified), or only its first bytes.
   */
  async publishMapArchive(choice: { edition?: number; truncateTo?: number }): Promise<void> {
    const answer = await this.request.post('/__admin/map-archive', { data: choice });
    if (!answer.ok()) throw new Error(`The map archive was not published: ${answer.status()}`);
  }
}

export const test = base.extend<{ substitutes: Substitutes }>({
  // Playwright sets a fixture up just for tests that name it, so a test without `substitutes` gets
  // no reset here.
  substitutes: async ({ request }, provide) => {
    const substitutes = new Substitutes(request);
    await substitutes.reset();
    await provide(substitutes);
  },
});

export { expect };
