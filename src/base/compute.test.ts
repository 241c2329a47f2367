import { describe, expect, it } from 'vitest';
import { deferredTask, defineTask, inlineRunner } from './compute';

const doubled = defineTask('test.compute.doubled', (values: number[]) => values.map((value) => value * 2));

describe('deferredTask', () => {
  it('runs the loaded body on a copy, in the caller thread', async () => {
    let loads = 0;
    const handle = deferredTask<number[], number[]>('test.compute.doubled', () => {
      loads += 1;
      return Promise.resolve(doubled);
    });
    const input = [1, 2];
    expect(await inlineRunner.run(handle, input)).toEqual([2, 4]);
    expect(input).toEqual([1, 2]);
    expect(loads).toBe(1);
  });

  it('fails when the load brings a task of another name, or fails itself', async () => {
    const renamed = deferredTask<number[], number[]>('test.compute.other', () => Promise.resolve(doubled));
    await expect(inlineRunner.run(renamed, [1])).rejects.toThrow(/"test.compute.other" loaded as/);
    const missing = deferredTask('test.compute.missing', () => Promise.reject(new Error('chunk gone')));
    await expect(inlineRunner.run(missing, 1)).rejects.toThrow('chunk gone');
  });
});
