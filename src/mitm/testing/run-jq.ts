import { execFileSync } from 'node:child_process';

/** The compact output of the system's jq running `program` on `input`. */
export function runJq(program: string, input: string): string {
  return execFileSync('jq', ['-c', program], { input, encoding: 'utf8' }).trim();
}
