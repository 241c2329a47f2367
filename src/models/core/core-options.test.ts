import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { CoreOptions } from './core-options';

const options = new CoreOptions({
  testUrl: 'https://tester:s3cr3t@probe.example/generate_204',
  skipCertVerify: false,
  delayTestTimeout: 5000,
  mitmCapture: false,
});

describe('CoreOptions', () => {
  it('writes its four keys in declaration order, "mitm-capture" false included', () => {
    expect(stringifyJson(options)).toBe(
      '{"test-url":"https://tester:s3cr3t@probe.example/generate_204","skip-cert-verify":false,' +
        '"delay-test-timeout":5000,"mitm-capture":false}',
    );
  });

  it('copies one field and keeps the others', () => {
    const copy = options.copyWith({ skipCertVerify: true });
    expect(copy.equals(new CoreOptions({ ...options, skipCertVerify: true }))).toBe(true);
    expect(copy.equals(options)).toBe(false);
    expect(copy.hashCode()).toBe(options.copyWith({ skipCertVerify: true }).hashCode());
  });

  it('masks the credentials of the test address in its text form', () => {
    expect(String(options)).toBe(
      'CoreOptions(testUrl: https://***@probe.example/generate_204, skipCertVerify: false, ' +
        'delayTestTimeout: 5000, mitmCapture: false)',
    );
  });
});
