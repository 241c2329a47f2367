import { describe, expect, it } from 'vitest';
import { AiSettingsRun } from './ai-settings-run';

function guard(shown = () => true) {
  const told: string[] = [];
  const run = new AiSettingsRun({
    onBusyChanged: (busy) => told.push(busy ? 'busy' : 'idle'),
    onFailure: (error) => told.push(`failed: ${(error as Error).message}`),
    shown,
  });
  return { run, told };
}

/** An action that waits until its release is called. */
function held() {
  let release = () => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  return { action: () => done, release };
}

describe('the settings view guard', () => {
  it('ignores an action started while another runs, and takes one once that ended', async () => {
    const { run, told } = guard();
    const first = held();
    let second = 0;
    const running = run.run(first.action);
    expect(run.busy).toBe(true);
    await run.run(async () => void second++);
    expect(second).toBe(0);
    first.release();
    await running;
    expect(run.busy).toBe(false);
    await run.run(async () => void second++);
    expect(second).toBe(1);
    expect(told).toEqual(['busy', 'idle', 'busy', 'idle']);
  });

  it('tells a failure once, goes no further with it, and is free again', async () => {
    const { run, told } = guard();
    await expect(run.run(() => Promise.reject(new Error('Too many memories')))).resolves.toBeUndefined();
    expect(told).toEqual(['busy', 'failed: Too many memories', 'idle']);
    expect(run.busy).toBe(false);
  });

  it('tells nothing once the view is gone, yet frees itself', async () => {
    let shown = true;
    const { run, told } = guard(() => shown);
    const first = held();
    const running = run.run(() => first.action().then(() => Promise.reject(new Error('late'))));
    shown = false;
    first.release();
    await running;
    expect(told).toEqual(['busy']);
    expect(run.busy).toBe(false);
  });
});
