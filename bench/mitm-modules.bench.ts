// Reading one 5,000-line module of mixed sections (goal: under 50 ms), and reading and merging 20
// enabled modules for the runtime configuration (goal: under 100 ms), which the page hands to a
// compute worker; the page thread's longest stall while it waits is shown too.
import { inlineRunner, setComputeRunner } from '../src/base/compute';
import { mergeEnabledMitmModules } from '../src/mitm/mitm-module-tasks';
import { mergeMitmModules } from '../src/mitm/mitm-modules-merge';
import { parseMitmModule } from '../src/mitm/parse-mitm-module';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { longestStall, measure } from './harness';

/** A module of about `lines` lines that uses every section the reader knows, and some it skips. */
function mixedModule(lines: number, seed: number): string {
  // The placeholders in the rules below name what is declared here: `host`, `flag` and `region`.
  // These four lines count towards `lines`.
  const out = [
    `#!name=Bench ${seed}`,
    '#!arguments=host:"bench.example",flag:true',
    '[Argument]',
    'region = select, "hk", "jp"',
  ];
  const blocks = [
    '[General]',
    '[Host]',
    '[MITM]',
    '[URL Rewrite]',
    '[Header Rewrite]',
    '[Body Rewrite]',
    `[Ruleset Set ${seed}]`,
    '[Rewrite]',
    '[Map Local]',
    '[Script]',
    '[rewrite_local]',
    '[filter_local]',
    '[task_local]',
    '[Panel]',
  ];
  // Each block takes a header and up to 40 entries, 41 lines in all, so the order of `blocks`
  // decides what a short module holds: 250 lines are the 4 above and 6 full blocks, `[General]` to
  // `[Body Rewrite]`, while 5,000 lines go round the list more than eight times and end inside a
  // block.
  for (let i = 0; out.length < lines; i++) {
    const block = blocks[i % blocks.length]!;
    out.push(block);
    // The length is checked here too, so a block is cut off in the middle rather than let the
    // module run past `lines`.
    for (let j = 0; j < 40 && out.length < lines; j++) {
      // As `j` stays below 40, no two entries of a module share an `n`: block 2 has 80 to 119,
      // block 3 starts at 120. Names built from it don't repeat within a module, but do across
      // modules, since the seed isn't part of it.
      const n = i * 40 + j;
      switch (block) {
        case '[General]':
          // The remainder keeps the octet within 0 to 255 however large `n` grows.
          out.push(
            j % 2 === 0
              ? `dns-server = %APPEND% 10.0.${n % 256}.1, system`
              : `skip-proxy = %APPEND% *.l${n}.lan`,
          );
          break;
        case '[Host]':
          out.push(`h${n}.example = 10.1.${n % 256}.${j}`);
          break;
        case '[MITM]':
          out.push(`hostname = %APPEND% m${n}.example, *.w${n}.example`);
          break;
        case '[URL Rewrite]':
          // The triple braces and the escaped `${region}` reach the module as literal text; only
          // `n` and `j` are filled in here.
          out.push(
            `^https?://{{{host}}}/p${n}/(.*) https://\${region}.example/$1 302 #!REQUIREMENT "CORE_VERSION>=${j}"`,
          );
          break;
        case '[Header Rewrite]':
          out.push(`^https://a${n}.example header-replace User-Agent Bench/${n} #!IOS-ONLY`);
          break;
        case '[Body Rewrite]':
          out.push(`http-response ^https://b${n}.example/feed "ad":true "ad":false`);
          break;
        case '[Rewrite]':
          out.push(
            j % 2 === 0
              ? `^https?://r${n}\\.example/ad _ reject-dict`
              : `^https://r${n}.example/ response-body-json-del data.ads items[0]`,
          );
          break;
        case '[Map Local]':
          out.push(`^https://l${n}.example/ data-type=text data="{}" header="Content-Type:application/json"`);
          break;
        case '[Script]':
          out.push(
            j % 2 === 0
              ? `s${n} = type=http-response,pattern=^https://s${n}.example/,requires-body=1,script-path=https://scripts.example/${n}.js`
              : `cron "0 ${j % 24} * * *" then script("https://scripts.example/${n}.js", "n=${n}") with tag=c${n}`,
          );
          break;
        case '[rewrite_local]':
          out.push(
            j % 2 === 0
              ? `^https?://q${n}\\.example/ ^User-Agent:.*Bench url-and-header reject-dict`
              : `^https?://q${n}\\.example/ url response-body "ad":true response-body "ad":false`,
          );
          break;
        case '[filter_local]':
          out.push(`host-suffix, f${n}.example, proxy`);
          break;
        case '[task_local]':
          out.push(`${j % 60} ${j % 24} * * * https://scripts.example/t${n}.js, tag=t${n}, enabled=true`);
          break;
        case '[Panel]':
          out.push(`title${n} = {{{flag}}}`);
          break;
        // The ruleset's header carries the seed, so it has no case of its own and lands here. In
        // block 6, for example, 245 gives a `RULE-SET` line and 246 a `DOMAIN-SUFFIX` one.
        default:
          out.push(n % 7 === 0 ? `RULE-SET,https://lists.example/${n}.list` : `DOMAIN-SUFFIX,r${n}.example`);
      }
    }
  }
  return out.join('\n');
}

export async function run(): Promise<void> {
  const big = mixedModule(5_000, 0);
  await measure('read a 5,000-line mixed module', () => parseMitmModule(big, new Map()), { runs: 20 });

  // Each module gets its own `host` argument, so the modules differ in more than their seed.
  const modules = Array.from({ length: 20 }, (_, i) => ({
    content: mixedModule(250, i),
    arguments: new Map([['host', `h${i}.example`]]),
    resources: new Map<string, string>(),
  }));
  const hostname = ['own.example'];
  // Parsed before the clock starts, so that the next figure is the merge alone.
  const contents = modules.map((module) => parseMitmModule(module.content, module.arguments));
  await measure('merge 20 read modules (250 lines each)', () => mergeMitmModules(hostname, contents), {
    runs: 20,
  });
  await measure('read and merge 20 enabled modules', () => mergeEnabledMitmModules(hostname, modules), {
    runs: 20,
  });

  const threads = startThreadComputeRunner(1);
  try {
    setComputeRunner(threads.runner);
    await longestStall('page thread while a worker reads and merges 20 modules', () =>
      mergeEnabledMitmModules(hostname, modules),
    );
  } finally {
    // The runner is shared by the whole process: it is put back before the thread is disposed of,
    // even after a failure, so later work isn't sent to a stopped worker.
    setComputeRunner(inlineRunner);
    await threads.dispose();
  }
}
