import { afterAll, afterEach, beforeAll } from 'vitest';
import { LoopbackPanel, loopbackDocuments } from '../src/services/panel/testing/loopback-panel';

/**
 * A loopback panel for a test file: started before its tests, stopped after them, and after each test
 * its documents put back and what it took and was told to answer forgotten.
 */
export function useLoopbackPanel(): LoopbackPanel {
  const panel = new LoopbackPanel();
  beforeAll(() => panel.start());
  afterEach(() => {
    panel.documents = loopbackDocuments();
    panel.reports.length = 0;
    panel.seen.length = 0;
    panel.forced.length = 0;
  });
  afterAll(() => panel.stop());
  return panel;
}
