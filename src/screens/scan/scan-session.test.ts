/*
 * Drives a ScanSession through a fake camera and a fake page that write into one shared log, so
 * each test can check the order of calls across both. The session reaches the camera only through
 * state, start and pause, and the page only through its hooks. Captures and picks start leaving
 * without handing back a promise, which is why the log is polled.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerState } from '../../platform/camera-qr-scanner';
import { ScanSession, type ScanPageHooks } from './scan-session';

/** A camera that runs once started, a page that records what it was asked to do. */
function visit(pickLink: () => Promise<string | null> = async () => null) {
  const log: string[] = [];
  let state: ScannerState = { running: false, starting: false, error: null, torch: 'unavailable' };
  const scanner = {
    get state() {
      return state;
    },
    start: async () => {
      log.push('start');
      state = { ...state, running: true };
    },
    pause: async () => {
      log.push('pause');
      state = { ...state, running: false };
    },
  };
  const page: ScanPageHooks = {
    isShown: () => true,
    // Turns false once a pop is logged, as a route does after it is left; leave asks this before
    // and after the release.
    isCurrent: () => !log.some((entry) => entry.startsWith('pop')),
    pop: (link) => log.push(`pop ${link ?? '-'}`),
    pickLink,
    showInvalid: () => log.push('invalid'),
  };
  return { session: new ScanSession(scanner, page), log };
}

describe('a visit of the QR reader', () => {
  it('starts the camera only once settled, and leaves with the first profile link it reads', async () => {
    const { session, log } = visit();
    await session.start();
    expect(log).toEqual([]);
    session.settled = true;
    await session.start();
    session.handleCapture([{ rawValue: 'hello' }]);
    session.handleCapture([{ rawValue: null }, { rawValue: 'https://sub.test/a' }]);
    await expect.poll(() => log).toEqual(['start', 'invalid', 'pause', 'pop https://sub.test/a']);
    // Read before the pause, so it stays true although the camera has stopped by now.
    expect(session.wasRunning).toBe(true);
    // Once released, nothing more is read or started.
    session.handleCapture([{ rawValue: 'https://sub.test/b' }]);
    await session.start();
    expect(log).toHaveLength(4);
  });

  it.each([
    ['a picture with a link leaves with it', 'https://sub.test/p', ['pause', 'pop https://sub.test/p']],
    ['a picture without one starts the camera again', null, ['start']],
  ])('%s', async (_, picked, expected) => {
    const { session, log } = visit(async () => picked);
    // Without this the pick that returns null would log nothing, as start does nothing before the
    // page has settled.
    session.settled = true;
    await session.pickFromAlbum();
    await expect.poll(() => log).toEqual(expected);
    expect(session.picking).toBe(false);
  });
});
