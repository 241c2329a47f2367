import { ChannelEndpoint } from './channel-endpoint';
import { takeLaunchSecret } from './launch-secret';
import { bindPlatform } from './platform-binding';
import { channelProtocols, openWebSocketTransport } from './transport/websocket';

/** The path of the host's channel socket. */
export const CHANNEL_PATH = '/channels';

/** Connects to the host with the launch address's secret and binds the platform. */
export async function connectToHost(): Promise<ChannelEndpoint> {
  const secret = takeLaunchSecret();
  if (!secret) throw new Error('This tab has no channel secret: open the address the host printed');
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${CHANNEL_PATH}`;
  const transport = await openWebSocketTransport(new WebSocket(url, channelProtocols(secret)));
  const endpoint = new ChannelEndpoint(transport);
  bindPlatform(endpoint);
  return endpoint;
}
