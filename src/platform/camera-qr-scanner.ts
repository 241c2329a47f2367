/*
 * Reads QR codes from a camera by sampling the preview video on a timer and handing each frame's
 * pixels to a background task. `start` opens the stream and sets the first timer; each pass sets
 * the next one after its decode, for as long as the state says running. Captures and errors go to
 * the `listen` subscribers, while state listeners get a bare signal and read `state` themselves.
 * `pause` and `stop` release the camera, so going on needs another `start`; after `dispose`,
 * `start` does nothing.
 */
import { runInBackground } from '../base/compute';
import { qrCodeTextsTask } from './qr-code-texts-task';

export type TorchState = 'off' | 'on' | 'auto' | 'unavailable';

/** Why the camera could not start: a refused permission, no usable camera, anything else. */
export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export class ScannerException extends Error {
  constructor(
    readonly code: ScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerException';
  }
}

/**
 * A snapshot that is replaced, never changed in place. `error` outlives a pause and is cleared by
 * the next `start`.
 */
export interface ScannerState {
  readonly running: boolean;
  readonly starting: boolean;
  readonly error: ScannerException | null;
  readonly torch: TorchState;
}

/** One detected code; a code may carry no text. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

type CaptureListener = (codes: readonly ScannedCode[]) => void;
type ErrorListener = (error: unknown) => void;

/**
 * Counted from the end of one pass to the start of the next: a decode of 100 ms puts about 350 ms
 * between frames.
 */
const DETECT_INTERVAL_MS = 250;
const idle: ScannerState = Object.freeze({
  running: false,
  starting: false,
  error: null,
  torch: 'unavailable',
});

/**
 * Sorts by the DOM exception names that `getUserMedia` rejects with; a camera held by another
 * program (`NotReadableError`), for one, ends up as `genericError`.
 */
function scannerErrorOf(error: unknown): ScannerException {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new ScannerException('permissionDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new ScannerException('unsupported', message);
  return new ScannerException('genericError', message);
}

/**
 * The back camera read for QR codes: started, paused and stopped by its owner, never by itself.
 * Frames are decoded on the compute worker, and the same codes seen again are not reported twice.
 */
export class CameraQrScanner {
  readonly preview: HTMLVideoElement = document.createElement('video');
  #state: ScannerState = idle;
  readonly #stateListeners = new Set<() => void>();
  /**
   * Entries are fresh objects, so the same callbacks subscribed twice make two subscriptions, each
   * cancelled on its own.
   */
  readonly #captureListeners = new Set<{ data: CaptureListener; error: ErrorListener }>();
  #stream: MediaStream | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The last non-empty result as JSON. `start` resets it, so a code still in view is reported
   * again after a restart.
   */
  #lastTexts = '';
  #disposed = false;

  constructor() {
    // Browsers let muted video play without a user gesture, and inline playback keeps phones from
    // opening it full screen.
    this.preview.muted = true;
    this.preview.playsInline = true;
    Object.assign(this.preview.style, { width: '100%', height: '100%', objectFit: 'cover' });
  }

  get state(): ScannerState {
    return this.#state;
  }

  addListener(listener: () => void): void {
    this.#stateListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#stateListeners.delete(listener);
  }

  /** Subscribes to the captures; the result cancels the subscription. */
  listen(data: CaptureListener, error: ErrorListener): () => void {
    const entry = { data, error };
    this.#captureListeners.add(entry);
    return () => this.#captureListeners.delete(entry);
  }

  #set(changes: Partial<ScannerState>): void {
    this.#state = { ...this.#state, ...changes };
    // The state is already replaced when listeners run, and the copy lets one of them add or
    // remove listeners without disturbing this round.
    for (const listener of [...this.#stateListeners]) listener();
  }

  async start(): Promise<void> {
    if (this.#disposed || this.#state.running || this.#state.starting) return;
    this.#set({ starting: true, error: null });
    try {
      // Browsers leave `mediaDevices` out on pages that are not a secure context.
      if (!navigator.mediaDevices?.getUserMedia) throw new ScannerException('unsupported', 'no camera');
      // A bare `facingMode` is a preference, so a device without a back camera can still give
      // another one.
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      // `dispose` may run while the permission prompt is open. The stream is not in `#stream` yet,
      // so nothing else would stop its tracks and the camera would stay on.
      if (this.#disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.#stream = stream;
      this.preview.srcObject = stream;
      await this.preview.play();
      this.#lastTexts = '';
      this.#set({ starting: false, running: true, torch: torchOf(stream) });
      this.#scheduleDetect();
    } catch (error) {
      const failure = error instanceof ScannerException ? error : scannerErrorOf(error);
      // The failure may come after the camera opened, for example from `play`, so the tracks are
      // stopped before the error is shown.
      this.#releaseStream();
      this.#set({ starting: false, running: false, error: failure });
      // The same failure is both in `state` and thrown, so callers must handle the rejection too.
      throw failure;
    }
  }

  /** Stops reading; the preview keeps its last picture. */
  pause(): Promise<void> {
    // This drops only a waiting pass. One already decoding finds `running` false after its await,
    // and neither reports nor sets a timer.
    clearTimeout(this.#timer);
    this.preview.pause();
    this.#releaseStream();
    if (this.#state.running || this.#state.starting) this.#set({ running: false, starting: false });
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    await this.pause();
    this.preview.srcObject = null;
  }

  /** Switches the torch, only while the camera runs with one. */
  async toggleTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!this.#state.running || !track || this.#state.torch === 'unavailable') return;
    // Anything but `off` counts as lit, so `auto` switches to `off`. The state changes only once
    // the track has accepted the constraint.
    const on = this.#state.torch === 'off';
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.#set({ torch: on ? 'on' : 'off' });
  }

  dispose(): void {
    // Set first, so that a `start` still waiting for its stream sees it. `stop` runs as far as its
    // await before the listeners are cleared, so they still hear of the last state change.
    this.#disposed = true;
    void this.stop();
    this.#stateListeners.clear();
    this.#captureListeners.clear();
  }

  #releaseStream(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
  }

  #scheduleDetect(): void {
    this.#timer = setTimeout(() => void this.#detect(), DETECT_INTERVAL_MS);
  }

  async #detect(): Promise<void> {
    if (!this.#state.running) return;
    try {
      const texts = await this.#decodeFrame();
      const key = JSON.stringify(texts);
      // `running` is checked again because the scanner may have been paused during the decode. The
      // order of the texts counts: the same two codes listed the other way round are reported
      // anew.
      if (texts.length > 0 && key !== this.#lastTexts && this.#state.running) {
        const codes = texts.map((rawValue) => ({ rawValue }));
        for (const { data } of [...this.#captureListeners]) data(codes);
      }
      // An empty frame leaves the key alone, so a code lost for a moment is not repeated: A,
      // nothing, A reports once, while A, B, A reports three times.
      if (texts.length > 0) this.#lastTexts = key;
    } catch (error) {
      // An error does not end the scan; the next pass is still set below. An exception from a data
      // listener lands here as well.
      for (const listener of [...this.#captureListeners]) listener.error(error);
    }
    if (this.#state.running) this.#scheduleDetect();
  }

  async #decodeFrame(): Promise<string[]> {
    const { videoWidth: width, videoHeight: height } = this.preview;
    // The video has no size until its metadata has loaded, and pixels cannot be read from an empty
    // canvas.
    if (width === 0 || height === 0) return [];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(this.preview, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    return runInBackground(qrCodeTextsTask, { width, height, data });
  }
}

function torchOf(stream: MediaStream): TorchState {
  const track = stream.getVideoTracks()[0];
  // Some browsers lack `getCapabilities`, and the standard DOM types do not list `torch`. A camera
  // that has one is taken to start with it off.
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch ? 'off' : 'unavailable';
}
