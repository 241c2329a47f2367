// The ink sparkle program: painted with Canvas 2D from the same float inputs a fragment program
// would take. It is a module of its own, loaded on the first press and kept for the page's life.

export interface SparkleProgram {
  paint(context: CanvasRenderingContext2D, floats: Float32Array, width: number, height: number): void;
}

/** Loads the program once; a failed load is reported and never retried. */
export class SparkleProgramLoader {
  private loaded: SparkleProgram | undefined;
  private started = false;

  constructor(private readonly load: () => Promise<SparkleProgram>) {}

  get program(): SparkleProgram | undefined {
    return this.loaded;
  }

  ensureLoading(): void {
    if (this.started) return;
    this.started = true;
    this.load().then(
      (program) => (this.loaded = program),
      (error: unknown) =>
        queueMicrotask(() => {
          throw new Error('the ink sparkle program failed to load', { cause: error });
        }),
    );
  }
}

export const inkSparkleProgram = new SparkleProgramLoader(() =>
  import('./ink-sparkle-program').then((module) => module.inkSparkleShading),
);
