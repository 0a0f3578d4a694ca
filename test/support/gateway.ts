// Tests of the login pages: the demo gateway on a free port, with the app's HTTP layer pointed at it.
import { startGateway, type Gateway, type GatewayOptions } from '../../demo-gateway/src/server';
import { settings } from '../../src/config/settings';
import { HttpUtil } from '../../src/util/http_util';

/** The demo gateway, with the app's HTTP layer pointed at it. */
export async function gatewayForPages(opts: GatewayOptions = {}): Promise<Gateway> {
  const gateway = await startGateway({ port: 0, quiet: true, ...opts });
  HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
  return gateway;
}

export async function closeGateway(gateway: Gateway): Promise<void> {
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
  await gateway.close();
}

