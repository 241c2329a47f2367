import { listenOn } from './configuration-method-handlers';
import type { StandInCoreState } from '../stand-in-core-state';

/** What the VPN service may ask of the stand-in core it runs: its mixed inbound up on a port, or down. */
export interface InboundControl {
  /**
   * Listens on the port from now on (a setup or an update may move it), routing by the setup taken up
   * (or refusing every connection before one); fails when the port cannot be taken, and the inbound
   * stays as it was.
   */
  listen(port: number): Promise<void>;
  close(): Promise<void>;
}

export function inboundControl(state: StandInCoreState): InboundControl {
  return {
    async listen(port) {
      await listenOn(state, port);
      state.serving = true;
    },
    async close() {
      state.serving = false;
      await listenOn(state, null);
    },
  };
}
