import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each<[string, string]>([
    ['work.yaml', 'work.yaml'],
    ['中.yaml', '中.yaml'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\sub.yaml', 'sub.yaml'],
    ['dir/', ''],
    ['..', ''],
    [' . ', ''],
    ['a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['line\nbreak\u0000.yaml', 'line_break_.yaml'],
    ['  spaced name.yml  ', 'spaced name.yml'],
    ['.hidden', '.hidden'],
    ['CON', '_CON'],
    ['nul.yaml', '_nul.yaml'],
    ['Com1.txt', '_Com1.txt'],
    ['console.yaml', 'console.yaml'],
  ])('%j becomes %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });
});
