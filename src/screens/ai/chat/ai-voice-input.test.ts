/*
 * Checks the voice input against a scripted recogniser placed on the global object. `listening()`
 * installs the fake, starts a session and returns arrays that collect every callback, so a test
 * plays events and then compares the complete record, including how often the end was reported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiVoiceInput, type AiVoiceEnd } from './ai-voice-input';

type Result = { isFinal: boolean; 0: { transcript: string } };

// The browser's recogniser as far as the chat uses it; the test plays its events.
class FakeRecognition {
  /**
   * The class under test creates the recogniser itself, so the latest instance is kept here for
   * the test to reach.
   */
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: { resultIndex: number; results: Result[] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  results: Result[] = [];
  constructor() {
    FakeRecognition.last = this;
  }
  start() {}
  stop() {}
  /**
   * Plays an error followed by the end, the sequence `voice.stop()` has to turn into an ordinary,
   * unfailed end.
   */
  abort() {
    this.fail('aborted');
  }
  /**
   * Results accumulate by index as in the browser: hearing the same index again replaces the
   * partial phrase with its newer form.
   */
  hear(at: number, transcript: string, isFinal: boolean) {
    this.results[at] = { isFinal, 0: { transcript } };
    this.onresult?.({ resultIndex: at, results: this.results });
  }
  fail(error: string) {
    this.onerror?.({ error });
    this.onend?.();
  }
}

const scope = globalThis as { webkitSpeechRecognition?: unknown };
// Without this the fake would leak into other tests, and the unavailable case depends on having no
// recogniser.
afterEach(() => delete scope.webkitSpeechRecognition);

function listening(): { heard: string[]; ends: AiVoiceEnd[]; voice: AiVoiceInput; fake: FakeRecognition } {
  scope.webkitSpeechRecognition = FakeRecognition;
  const heard: string[] = [];
  const ends: AiVoiceEnd[] = [];
  const voice = new AiVoiceInput();
  voice.listen(
    'zh-CN',
    (text) => heard.push(text),
    (end) => ends.push(end),
  );
  // Set by now, since `listen` constructs the recogniser synchronously.
  return { heard, ends, voice, fake: FakeRecognition.last! };
}

describe('voice input', () => {
  it('is unavailable without a recogniser, and says so when asked to listen', () => {
    expect(AiVoiceInput.available).toBe(false);
    const ends: AiVoiceEnd[] = [];
    new AiVoiceInput().listen(
      'en-US',
      () => {},
      (end) => ends.push(end),
    );
    expect(ends).toEqual([{ failed: true, reason: 'unavailable' }]);
  });

  it('gives the final phrases so far followed by the partial one', () => {
    const { heard, fake } = listening();
    expect([fake.lang, fake.continuous, fake.interimResults]).toEqual(['zh-CN', true, true]);
    fake.hear(0, 'hello', false);
    fake.hear(0, 'hello ', true);
    // Phrase 0 is final by now, so the partial "wor" is appended to "hello " and gives "hello
    // wor".
    fake.hear(1, 'wor', false);
    fake.hear(1, 'world', true);
    expect(heard).toEqual(['hello', 'hello ', 'hello wor', 'hello world']);
  });

  it.each([
    ['the user stops it', (voice: AiVoiceInput) => voice.stop(), { failed: false }],
    [
      'nothing was said',
      (_: AiVoiceInput, fake: FakeRecognition) => fake.fail('no-speech'),
      { failed: false },
    ],
    [
      'the browser refuses the microphone',
      (_: AiVoiceInput, fake: FakeRecognition) => fake.fail('not-allowed'),
      { failed: true, reason: 'not-allowed' },
    ],
  ])('ends once when %s', (_, end, expected) => {
    const { ends, voice, fake } = listening();
    expect(voice.listening).toBe(true);
    end(voice, fake);
    // Comparing the whole array also fails on a second end report.
    expect(ends).toEqual([expected]);
    expect(voice.listening).toBe(false);
  });
});
