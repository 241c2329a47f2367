import type { QuickJSHandle, QuickJSWASMModule, VmCallResult } from 'quickjs-emscripten-core';
import { defineTask } from '../base/compute';

export interface ScriptEvaluation {
  readonly script: string;
  readonly configJson: string;
}

// Generous for any real profile, small enough that a runaway script cannot take the page down.
const TIME_LIMIT_MS = 5000;
const MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;
const STACK_LIMIT_BYTES = 1024 * 1024;

// Run inside the engine: `main` gets the configuration as an object, and its answer leaves as JSON text.
const CALL_MAIN = `(configJson) => {
  if (typeof main !== 'function') throw new ReferenceError('the script defines no function main');
  return main(JSON.parse(configJson));
}`;
const TO_JSON = `(value) => JSON.stringify(value) ?? 'null'`;

let loaded: Promise<QuickJSWASMModule> | null = null;

/**
 * The engine's one build the app ships (release, synchronous), loaded on first use, so only the
 * worker that evaluates a script fetches it.
 */
function engine(): Promise<QuickJSWASMModule> {
  loaded ??= Promise.all([
    import('quickjs-emscripten-core'),
    import('@jitl/quickjs-wasmfile-release-sync'),
  ]).then(([core, variant]) => core.newQuickJSWASMModuleFromVariant(variant.default));
  return loaded;
}

/**
 * Runs an override script's `main` on a configuration in a sandboxed engine of its own: it sees only
 * the language's built-ins (no host, page, network or files) and stops at a time and memory limit.
 * Gives the resulting configuration as JSON text; a script failure fails with the engine's error text.
 */
export const evaluateScriptTask = defineTask(
  'native.evaluateScript',
  async ({ script, configJson }: ScriptEvaluation): Promise<string> => {
    const runtime = (await engine()).newRuntime();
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
      if (Date.now() > deadline) throw new Error(`script ran longer than ${TIME_LIMIT_MS / 1000} s`);
      throw new Error(errorText(error));
    };
    try {
      const callMain = value(vm.evalCode(CALL_MAIN));
      const toJson = value(vm.evalCode(TO_JSON));
      value(vm.evalCode(script, 'override.js'));
      const returned = value(vm.callFunction(callMain, vm.undefined, hold(vm.newString(configJson))));
      const jobs = runtime.executePendingJobs();
      if (jobs.error) value({ error: jobs.error });
      const state = vm.getPromiseState(returned);
      if (state.type === 'pending') throw new Error('main returned a promise that never settles');
      const result = state.type === 'fulfilled' ? hold(state.value) : value({ error: state.error });
      return vm.getString(value(vm.callFunction(toJson, vm.undefined, result)));
    } finally {
      for (const handle of held) if (handle.alive) handle.dispose();
      vm.dispose();
      runtime.dispose();
    }
  },
);

/** The text form of a thrown value: "Name: message" for errors, the value itself otherwise. */
function errorText(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { name, message } = error as { name?: unknown; message: unknown };
    return typeof name === 'string' && name !== '' ? `${name}: ${String(message)}` : String(message);
  }
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}
