/*
 * Checks how lines of a task_local section turn into script lines, skips and recorded
 * declarations. The first two groups send a line through the whole module reader and compare what
 * it gathered. The last one calls qxCron alone, to pin down where a schedule ends and the script
 * address begins.
 */
import { describe, expect, it } from 'vitest';
import { qxCron } from './module-qx-task';
import { moduleLists, readModule, STORED_JS, type ModuleLists } from './testing/module-lists';

const A = 'https://x.test/a.js';
const PATH = `script-path=${STORED_JS}`;
const task = (line: string) => readModule(`[task_local]\n${line}`);

describe('Quantumult X tasks', () => {
  // A tag gives the script its name, and without one the last part of the address does, here a.js.
  // Runs of blanks between cron fields shrink to one space. A script without a usable stored copy
  // costs one skip.
  it.each<[string, ModuleLists]>([
    [
      `0 8 * * * ${A}, tag=Daily check, img-url=https://x.test/i.png, enabled=true`,
      { script: [`Daily check = type=cron,cronexp="0 8 * * *",${PATH},timeout=120`] },
    ],
    [`0 8 * * * ${A}, tag=Daily, enabled=FALSE`, { skips: 1 }],
    [
      `0 0 8 * * MON-FRI ${A}, tag=Weekdays`,
      { script: [`Weekdays = type=cron,cronexp="0 0 8 * * MON-FRI",${PATH},timeout=120`] },
    ],
    [`30  7\t* * *   ${A}`, { script: [`a.js = type=cron,cronexp="30 7 * * *",${PATH},timeout=120`] }],
    [
      `event-network ${A}, tag=Net`,
      { script: [`Net = type=event,event-name=network-changed,${PATH},timeout=120`] },
    ],
    [
      `EVENT-INTERACTION ${A}, tag=Tool, img-url=https://x.test/i.png`,
      { script: [`Tool = type=generic,${PATH},timeout=120`] },
    ],
    // Options with a quote left open count as none.
    [
      `event-network ${A}, tag="Net, enabled=false`,
      { script: [`a.js = type=event,event-name=network-changed,${PATH},timeout=120`] },
    ],
    [`event-wifi ${A}, tag=Wifi`, { skips: 1 }],
    [`0 8 * * * https://x.test/escape.js`, { skips: 1 }],
    [`0 8 * * * https://x.test/missing.js, tag=Gone`, { skips: 1 }],
  ])('%s', (line, expected) => {
    expect(moduleLists(task(line))).toEqual(expected);
  });

  it('counts every task as a declared script, a disabled one too', () => {
    const lines = [`0 8 * * * ${A}, enabled=false`, `event-network ${A}`, `event-interaction ${A}`];
    // The declaration is recorded before the enabled option is looked at, so the disabled first
    // line is listed too, in its own text.
    expect(task(lines.join('\n')).scriptDeclarations).toEqual(lines);
  });

  // The word after the schedule must contain "://" or ".js". In "0  8 * * * 1 daily.js" the word
  // at index 5 is "1", so five fields fail and six match.
  it.each([
    ['0 8 * * * https://x.test/a.js, tag=a', { schedule: '0 8 * * *', rest: 'https://x.test/a.js, tag=a' }],
    ['0  8 * * * 1 daily.js', { schedule: '0 8 * * * 1', rest: 'daily.js' }],
    ['*/5 * ? * L#2 local/a.js', { schedule: '*/5 * ? * L#2', rest: 'local/a.js' }],
    ['0 8 * * * daily', undefined],
    ['0 8 * ^ * https://x.test/a.js', undefined],
    ['0 8 * * https://x.test/a.js', undefined],
    ['0 8 * * * 1 2 https://x.test/a.js', undefined],
  ])('finds the schedule of %s', (line, expected) => {
    expect(qxCron(line)).toEqual(expected);
  });
});
