import { ChannelEndpoint } from './channel-endpoint';
import { takeLaunchSecret } from './launch-secret';
import { bindPlatform } from './platform-binding';
import { channelProtocols, openWebSocketTransport } from './transport/websocket';

/** The path of the host's channel socket. */
export const CHANNEL_PATH = '/channels';

/**
 * The host that served this page did not take the tab's channel secret: a host started again has a
 * secret of its own, which only the address it printed gives.
 */
export class ChannelRefusedError extends Error {
  override readonly name = 'ChannelRefusedError';
}

/**
 * Connects to the host with the launch address's secret and binds the platform; `onLost` hears
 * when the channel closes afterwards, with its reason.
 */
export async function connectToHost(onLost?: (reason: string) => void): Promise<ChannelEndpoint> {
  const secret = takeLaunchSecret();
  if (!secret) throw new Error('This tab has no channel secret: open the address the host printed');
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${CHANNEL_PATH}`;
  const transport = await openWebSocketTransport(new WebSocket(url, channelProtocols(secret))).catch(
    (error: unknown) => {
      throw new ChannelRefusedError(error instanceof Error ? error.message : String(error));
    },
  );
  if (onLost) transport.onClose(onLost);
  const endpoint = new ChannelEndpoint(transport);
  bindPlatform(endpoint);
  return endpoint;
}
