/*
 * Drives AiSpeechRecognizer with a fake browser recognizer put on the global object under either
 * of its two names. Each test stubs the global first, then calls a helper that initializes and
 * starts listening, and fires the fake's handlers by hand. The statuses, words and unavailable
 * calls gathered on the way are what the tests compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiSpeechRecognizer, type AiRecognitionStatus } from './ai-speech-recognition';

class FakeRecognition {
  static made: FakeRecognition[] = [];
  static refuseStart = false;
  interimResults = false;
  aborted = false;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    // The recognizer under test creates its instance itself, so each one is recorded here for the
    // tests to reach.
    FakeRecognition.made.push(this);
  }
  start() {
    if (FakeRecognition.refuseStart) throw new DOMException('already started', 'InvalidStateError');
  }
  /**
   * Only notes the call and fires no `onend`, which leaves a test free to send a late end itself.
   */
  abort() {
    this.aborted = true;
  }
}

/**
 * The global must be stubbed before this runs. Without a stub nothing is constructed, and
 * `recognition` is undefined.
 */
function listening() {
  const statuses: AiRecognitionStatus[] = [];
  const words: string[] = [];
  const unavailable = vi.fn();
  const recognizer = new AiSpeechRecognizer();
  const available = recognizer.initialize((status) => statuses.push(status));
  recognizer.listen((heard) => words.push(heard), unavailable);
  return { recognizer, available, statuses, words, unavailable, recognition: FakeRecognition.made.at(-1) };
}

// The static fields outlive a test; a leftover instance or `refuseStart` would leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeRecognition.made = [];
  FakeRecognition.refuseStart = false;
});

describe('dictation', () => {
  it('is unavailable where the browser has no recognizer', () => {
    const { available, unavailable, statuses } = listening();
    expect([available, unavailable.mock.calls.length, statuses]).toEqual([false, 1, []]);
  });

  it('gives all words heard so far, partial results included, until the end', () => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
    const { available, recognition, words, statuses } = listening();
    expect(available).toBe(true);
    expect(recognition!.interimResults).toBe(true);
    recognition!.onresult!({ results: [[{ transcript: 'hel' }]] });
    // The event carries the whole list of results again, so the expected text is "hello " and
    // "world" joined, not added to the earlier "hel".
    recognition!.onresult!({ results: [[{ transcript: 'hello ' }], [{ transcript: 'world' }]] });
    recognition!.onend!();
    expect(words).toEqual(['hel', 'hello world']);
    expect(statuses).toEqual(['listening', 'done']);
  });

  it('stops by aborting, and a late end of the stopped recognizer is not heard', () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const { recognizer, recognition, statuses } = listening();
    recognizer.stop();
    recognition!.onend!();
    // A second stop must add no further status, just like the late end before it.
    recognizer.stop();
    expect(recognition!.aborted).toBe(true);
    expect(statuses).toEqual(['listening', 'notListening']);
  });

  it.each([
    ['not-allowed', 1],
    ['service-not-allowed', 1],
    ['audio-capture', 1],
    ['network', 1],
    ['no-speech', 0],
    ['aborted', 0],
  ])('takes the error %s as unavailable %i times', (error, calls) => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const { recognition, unavailable } = listening();
    recognition!.onerror!({ error });
    // Silence and an abort are not failures of the service, so those two codes expect no call.
    expect(unavailable).toHaveBeenCalledTimes(calls);
  });

  it('is unavailable when the recognizer will not start', () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    FakeRecognition.refuseStart = true;
    const { unavailable, statuses } = listening();
    // The start throws, so "listening" must not have been reported.
    expect([unavailable.mock.calls.length, statuses]).toEqual([1, []]);
  });
});
