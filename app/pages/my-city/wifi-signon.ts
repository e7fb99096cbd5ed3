// Sign-on to the county's public Wi-Fi: the portal names an address for this installation, and
// requesting that address from the phone (through the Wi-Fi gateway) lets the phone through.

import { allowedAddress, config } from '../../config';
import type { Dialogs } from '../../core/dialogs';
import type { ScreenPortal } from '../../core/request';
import type { NetworkType } from '../../platform/types';
import { NOT_CONNECTED, SIGNED_ON } from './wifi-texts';

export type WifiStatus = 'connected' | 'disconnected';

export { NOT_CONNECTED, SIGNED_ON } from './wifi-texts';
export const SIGN_ON_TIMEOUT_MS = 20000;

export interface SignOnDeps {
  portal: ScreenPortal;
  dialogs: Dialogs;
  /** The installation's push client identifier. */
  clientId: () => string;
  /** Shows the indicator; the last outcome to arrive is the one shown. */
  show: (status: WifiStatus) => void;
}

/** One request to the sign-on address: any JSON reply counts as signed on, its content unread. */
async function portal(client: ScreenPortal, address: string): Promise<boolean> {
  // The service client adds the Authorization header only when the address is the portal's own.
  const reply = await client.send({
    method: 'GET',
    path: address,
    timeout: SIGN_ON_TIMEOUT_MS,
    anyJson: true,
  });
  return reply.ok;
}

/** One sign-on: the lookup of this installation's address, then the requests to it; several may run at once. */
export async function portalInfo(deps: SignOnDeps): Promise<WifiStatus | null> {
  const lookup = await deps.portal.call<string>({
    method: 'GET',
    path: '/sys/api/imcrs/portalInfo',
    params: [['cid', deps.clientId()]],
    refusal: 'silent',
    transport: 'silent',
  });
  // Without an address the indicator stays as it is; so it does, with nothing sent, for an address on
  // an origin the deployment does not list as a gateway.
  if (!lookup.ok || typeof lookup.result !== 'string' || !lookup.result) return null;
  // The sign-on address as it is requested, or null when it names no gateway the deployment lists.
  const address = allowedAddress(lookup.result, config.wifiGatewayOrigins);
  if (!address) return null;
  if (!(await portal(deps.portal, address))) {
    deps.show('disconnected');
    if (!(await portal(deps.portal, address))) {
      deps.show('disconnected');
      deps.dialogs.toast(NOT_CONNECTED);
      return 'disconnected';
    }
  }
  deps.show('connected');
  deps.dialogs.toast(SIGNED_ON);
  return 'connected';
}

/** What a change of network type shows, and whether it signs on again. */
export function networkChange(type: NetworkType): { toast: string; signOn: boolean } {
  switch (type) {
    case 'wifi':
    case 'ethernet':
      return { toast: '当前网络为WiFi', signOn: true };
    case 'cell2g':
    case 'cell3g':
    case 'cell4g':
      return { toast: '当前网络为运营商网络', signOn: false };
    default:
      return { toast: '当前无网络连接', signOn: false };
  }
}

/** Handles a network change notice: the toast, then a sign-on or the not-connected icon. */
export function onNetChange(type: NetworkType, deps: SignOnDeps): void {
  const change = networkChange(type);
  deps.dialogs.toast(change.toast);
  if (change.signOn) void portalInfo(deps);
  else deps.show('disconnected');
}
