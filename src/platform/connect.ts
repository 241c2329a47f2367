import { ChannelEndpoint } from './channel-endpoint';
import { bindPlatform } from './platform-binding';
import { channelProtocols, openWebSocketTransport } from './transport/websocket';

/** The path of the host's channel socket. */
export const CHANNEL_PATH = '/channels';

/** Reads the secret the host put into the page, connects to the host and binds the platform. */
export async function connectToHost(doc: Document = document): Promise<ChannelEndpoint> {
  const secret = doc.querySelector<HTMLMetaElement>('meta[name="lumenark-secret"]')?.content;
  if (!secret) throw new Error('This page was not served by the Lumenark host');
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${CHANNEL_PATH}`;
  const transport = await openWebSocketTransport(new WebSocket(url, channelProtocols(secret)));
  const endpoint = new ChannelEndpoint(transport);
  bindPlatform(endpoint);
  return endpoint;
}
