import { afterAll, beforeAll } from 'vitest';
import { serveTestPage, type ServedTestPage } from './test-page';

/**
 * The page in e2e/<folder> for a test file's tests: served before them and closed after them. Its
 * fields are there from the first test on.
 */
export function useServedTestPage(...args: Parameters<typeof serveTestPage>): Omit<ServedTestPage, 'close'> {
  let served: ServedTestPage | undefined;
  beforeAll(async () => {
    served = await serveTestPage(...args);
  }, 120_000);
  // A loaded machine can take a while to end the browser and the host.
  afterAll(() => served?.close(), 30_000);
  const opened = (): ServedTestPage => {
    if (served === undefined) throw new Error('The test page is served only once the tests begin');
    return served;
  };
  return {
    get page() {
      return opened().page;
    },
    get browser() {
      return opened().browser;
    },
    get url() {
      return opened().url;
    },
    get home() {
      return opened().home;
    },
  };
}
