// Releases the run's claims on test ports once every test worker is done with them.
import { releaseClaims } from './free-port';

export default function setup(): () => void {
  // Test worker threads run in this process, so their claims carry its id.
  return () => releaseClaims(process.pid);
}
