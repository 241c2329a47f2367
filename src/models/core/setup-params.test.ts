import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { CoreOptions } from './core-options';
import { SetupBase } from './setup-base';
import { SetupParams } from './setup-params';

const options = new CoreOptions({
  testUrl: 'https://probe.example/generate_204',
  skipCertVerify: false,
  delayTestTimeout: 5000,
  mitmCapture: false,
});
const OPTIONS_JSON =
  '{"test-url":"https://probe.example/generate_204","skip-cert-verify":false,"delay-test-timeout":5000,' +
  '"mitm-capture":false}';
const base = new SetupBase({
  path: '/home/profiles/1.yaml',
  overlay: 'secret: hunter2\nproxies:\n  - {name: a, password: pa55word}\n',
});

describe('SetupParams', () => {
  it('leaves the "base" key out without a base and writes an empty selection as {}', () => {
    expect(stringifyJson(new SetupParams({ options }))).toBe(`{"selected-map":{},"options":${OPTIONS_JSON}}`);
  });

  it('writes the base first, then the selection in its own order, then the options', () => {
    const params = new SetupParams({
      base,
      selectedMap: [
        ['10', 'HK'],
        ['1', 'JP'],
      ],
      options,
    });
    expect(stringifyJson(params)).toBe(
      '{"base":{"path":"/home/profiles/1.yaml","overlay":"secret: hunter2\\nproxies:\\n  - {name: a, password: pa55word}\\n"},' +
        `"selected-map":{"10":"HK","1":"JP"},"options":${OPTIONS_JSON}}`,
    );
  });

  it('drops the base and empties the selection by copy-with, as the kept copies are', () => {
    const params = new SetupParams({ base, selectedMap: [['g', 'p']], options });
    const kept = params.copyWith({ base: null, selectedMap: [] });
    expect(kept.equals(new SetupParams({ options }))).toBe(true);
    expect(params.copyWith({}).equals(params)).toBe(true);
    expect(() => (params.selectedMap as Map<string, string>).set('x', 'y')).toThrow(TypeError);
  });

  it('never shows the overlay in a text form', () => {
    const text = String(new SetupParams({ base, options }));
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('pa55word');
    expect(text).toMatch(
      /^SetupParams\(base: SetupBase\(path: \/home\/profiles\/1\.yaml, overlay: <\d+ characters>\), /,
    );
  });
});
