import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { ListenFailureCode, ListenTransport, type ListenFailure } from '../platform/protocol/listen-failure';

/** The name the general page gives the inbound of a key, or the key itself. */
function inboundLabel(key: string, texts: AppLocalizations): string {
  if (key === 'mixed-port') return texts.mixedPort;
  if (key === 'port') return texts.port;
  if (key === 'socks-port') return texts.socksPort;
  return key;
}

/** Why the listener does not listen, as a clause to go inside a sentence. */
export function listenReasonText(failure: ListenFailure, texts: AppLocalizations): string {
  const port = failure.port ?? 0;
  switch (failure.code) {
    case ListenFailureCode.portInUse:
      return texts.listenReasonPortInUse(port);
    case ListenFailureCode.systemPort:
      return texts.listenReasonSystemPort;
    case ListenFailureCode.addressUnavailable:
      return texts.listenReasonAddressUnavailable(failure.address);
    case ListenFailureCode.notPermitted:
      return texts.listenReasonNotPermitted(port);
    case ListenFailureCode.notAnAddress:
      return texts.listenReasonNotAnAddress(failure.address);
    default:
      return texts.listenReasonFailed(failure.error ?? failure.code);
  }
}

/** Why the VPN could not start on an inbound it could not open, and where its port is changed. */
export function vpnStartFailureText(failure: ListenFailure, texts: AppLocalizations): string {
  const port = failure.port ?? 0;
  const label = inboundLabel(failure.key, texts);
  if (failure.code === ListenFailureCode.portInUse) return texts.vpnStartPortInUse(port, label);
  if (failure.code === ListenFailureCode.portShared) {
    return texts.vpnStartPortsShared(port, inboundLabel(failure.sharedWith ?? '', texts), label);
  }
  return texts.vpnStartListenFailed(port, label, listenReasonText(failure, texts));
}

/** What the core does not serve of the controller or the DNS server, and why. */
export function unservedText(failure: ListenFailure, texts: AppLocalizations): string {
  const reason = listenReasonText(failure, texts);
  if (failure.key !== 'dns.listen') return texts.controllerNotListening(reason);
  if (failure.transport === null) return texts.dnsServerNotListening(failure.address, reason);
  const transport = failure.transport === ListenTransport.udp ? 'UDP' : 'TCP';
  return texts.dnsServerNotServedOver(failure.address, transport, reason);
}
