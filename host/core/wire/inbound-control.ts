import { inboundPortsOf, listenOn, noInboundPorts } from './inbound-listeners';
import type { StandInCoreState } from '../stand-in-core-state';

/**
 * What the VPN service may ask of the stand-in core it runs: its mixed inbound up on a port, with the
 * other inbounds the settings name, or all down.
 */
export interface InboundControl {
  /**
   * Listens on the port from now on (a setup or an update may move it), and on the settings' other
   * ports, routing by the setup taken up (or refusing every connection before one); fails when a port
   * cannot be taken, and the inbounds stay as they were.
   */
  listen(port: number): Promise<void>;
  close(): Promise<void>;
}

export function inboundControl(state: StandInCoreState): InboundControl {
  return {
    listen: (port) =>
      listenOn(
        state,
        () => ({ ports: inboundPortsOf(state.settings, port), settings: state.settings }),
        () => (state.serving = true),
      ),
    close: () =>
      listenOn(state, () => {
        state.serving = false;
        return { ports: noInboundPorts, settings: state.settings };
      }),
  };
}
