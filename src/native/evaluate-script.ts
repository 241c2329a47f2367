import type {
  QuickJSContext,
  QuickJSHandle,
  QuickJSRuntime,
  QuickJSWASMModule,
  VmCallResult,
} from 'quickjs-emscripten-core';
import { defineTask, runInBackground } from '../base/compute';
import { TimeoutException } from '../base/with-timeout';

export interface ScriptEvaluation {
  readonly script: string;
  readonly configJson: string;
}

// Generous for any real profile, small enough that a runaway script cannot take the page down.
const TIME_LIMIT_MS = 5000;
const MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;
const STACK_LIMIT_BYTES = 1024 * 1024;
// The engine's whole heap: the runtime's limit, and room for the engine's own data and stack (its
// build starts with 16 MiB). Some allocations (a joined string made flat) pass the runtime's count;
// none passes this.
const WASM_PAGE_BYTES = 64 * 1024;
const ENGINE_INITIAL_BYTES = 16 * 1024 * 1024;
const ENGINE_MEMORY_BYTES = MEMORY_LIMIT_BYTES + ENGINE_INITIAL_BYTES;
// A built-in call (a sort of millions) never yields to the interrupt handler: past this, the
// worker running the script is ended.
const BACKSTOP_MS = TIME_LIMIT_MS + 2000;
const timeLimitText = `script ran longer than ${TIME_LIMIT_MS / 1000} s`;

// Run inside the engine: `main` gets the configuration as an object, and its answer leaves as JSON text.
const CALL_MAIN = `(configJson) => {
  if (typeof main !== 'function') throw new ReferenceError('the script defines no function main');
  return main(JSON.parse(configJson));
}`;
const TO_JSON = `(value) => JSON.stringify(value) ?? 'null'`;
const SCRIPT_FILE = 'override.js';

let loaded: Promise<QuickJSWASMModule> | null = null;

/**
 * The engine's one build the app ships (release, synchronous) in a heap of bounded size, loaded on
 * first use, so only the worker that evaluates a script fetches it.
 */
function engine(): Promise<QuickJSWASMModule> {
  loaded ??= Promise.all([
    import('quickjs-emscripten-core'),
    import('@jitl/quickjs-wasmfile-release-sync'),
  ]).then(([core, variant]) => {
    const wasmMemory = new WebAssembly.Memory({
      initial: ENGINE_INITIAL_BYTES / WASM_PAGE_BYTES,
      maximum: ENGINE_MEMORY_BYTES / WASM_PAGE_BYTES,
    });
    return core.newQuickJSWASMModuleFromVariant(core.newVariant(variant.default, { wasmMemory }));
  });
  return loaded;
}

/** Drops an engine left in a broken state, with all its memory; the next script loads a fresh one. */
function dropEngine(broken: Promise<QuickJSWASMModule>): void {
  if (loaded === broken) loaded = null;
}

/** A failure of the script as the engine reports it. */
class ScriptError extends Error {}

/** One use of a fresh engine context; every handle it holds is released after it. */
interface Sandbox {
  readonly vm: QuickJSContext;
  readonly runtime: QuickJSRuntime;
  /** The value of a result; a failure fails with the engine's error text. */
  value(result: VmCallResult<QuickJSHandle>): QuickJSHandle;
  hold(handle: QuickJSHandle): QuickJSHandle;
}

/**
 * Runs `use` in an engine of its own: it sees only the language's built-ins (no host, page, network
 * or files) and stops at a time and memory limit.
 */
async function inSandbox<T>(use: (sandbox: Sandbox) => T): Promise<T> {
  const module = engine();
  const runtime = (await module).newRuntime();
  const deadline = Date.now() + TIME_LIMIT_MS;
  runtime.setInterruptHandler(() => Date.now() > deadline);
  runtime.setMemoryLimit(MEMORY_LIMIT_BYTES);
  runtime.setMaxStackSize(STACK_LIMIT_BYTES);
  const vm = runtime.newContext();
  // Every handle is released before the context, or the engine aborts on a leak.
  const held: QuickJSHandle[] = [];
  const hold = (handle: QuickJSHandle) => (held.push(handle), handle);
  const value = (result: VmCallResult<QuickJSHandle>): QuickJSHandle => {
    if (!result.error) return hold(result.value);
    const error = vm.dump(hold(result.error)) as unknown;
    if (Date.now() > deadline) throw new ScriptError(timeLimitText);
    throw new ScriptError(errorText(error));
  };
  let exhausted = false;
  try {
    return use({ vm, runtime, value, hold });
  } catch (error) {
    if (error instanceof ScriptError) throw error;
    // The engine's own failure, such as the host's stack running out midway through it: the engine
    // may be left half-way through its work, so none of it is used again, not even to free it (it
    // would abort on what it left behind).
    exhausted = true;
    dropEngine(module);
    throw new Error(`script exhausted the engine: ${errorText(error)}`);
  } finally {
    if (!exhausted) freeSandbox();
  }

  function freeSandbox(): void {
    try {
      for (const handle of held) if (handle.alive) handle.dispose();
      vm.dispose();
      runtime.dispose();
    } catch {
      // An engine the script exhausted may no longer free its runtime; the whole engine goes instead.
      dropEngine(module);
    }
  }
}

/**
 * Runs an override script's `main` on a configuration in the sandbox. Gives the resulting
 * configuration as JSON text; a script failure fails with the engine's error text.
 */
export const evaluateScriptTask = defineTask(
  'native.evaluateScript',
  ({ script, configJson }: ScriptEvaluation): Promise<string> =>
    inSandbox(({ vm, runtime, value, hold }) => {
      const callMain = value(vm.evalCode(CALL_MAIN));
      const toJson = value(vm.evalCode(TO_JSON));
      value(vm.evalCode(script, SCRIPT_FILE));
      const returned = value(vm.callFunction(callMain, vm.undefined, hold(vm.newString(configJson))));
      const jobs = runtime.executePendingJobs();
      if (jobs.error) value({ error: jobs.error });
      const state = vm.getPromiseState(returned);
      if (state.type === 'pending') throw new ScriptError('main returned a promise that never settles');
      const result = state.type === 'fulfilled' ? hold(state.value) : value({ error: state.error });
      return vm.getString(value(vm.callFunction(toJson, vm.undefined, result)));
    }),
);

/** Runs an override script's `main` on a background worker, which is ended if a built-in call outlasts the limit. */
export async function evaluateScript(script: string, configJson: string): Promise<string> {
  try {
    return await runInBackground(evaluateScriptTask, { script, configJson }, { timeLimitMs: BACKSTOP_MS });
  } catch (error) {
    if (error instanceof TimeoutException) throw new Error(timeLimitText);
    throw error;
  }
}

/** Compiles a script in the sandbox without running any of it; gives the engine's error text, or null. */
export const checkScriptTask = defineTask('native.checkScript', (script: string): Promise<string | null> =>
  inSandbox(({ vm, value }) => {
    try {
      value(vm.evalCode(script, SCRIPT_FILE, { compileOnly: true }));
      return null;
    } catch (error) {
      if (!(error instanceof ScriptError)) throw error;
      return error.message;
    }
  }),
);

/** The text form of a thrown value: "Name: message" for errors, the value itself otherwise. */
function errorText(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { name, message } = error as { name?: unknown; message: unknown };
    return typeof name === 'string' && name !== '' ? `${name}: ${String(message)}` : String(message);
  }
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}
