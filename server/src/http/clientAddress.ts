import proxyAddr from '@fastify/proxy-addr';

/** Whether the peer at `address` (hop 0 is the socket's peer) is a proxy whose X-Forwarded-For we believe. */
export type TrustProxy = (address: string, hop: number) => boolean;

export const TRUSTS_NO_PROXY: TrustProxy = () => false;

/**
 * The proxies FRV_TRUST_PROXY names: addresses or CIDR ranges ("10.0.0.0/8"), or proxy-addr's names
 * "loopback", "linklocal", "uniquelocal", separated by commas. Any other peer keeps its own address.
 */
export function trustProxyOf(list: readonly string[] | undefined): TrustProxy {
  if (list === undefined || list.length === 0) return TRUSTS_NO_PROXY;
  try {
    return proxyAddr.compile([...list]);
  } catch (error) {
    throw new Error(`FRV_TRUST_PROXY 不是有效的地址列表: ${list.join(',')}`, { cause: error });
  }
}

/** FRV_TRUST_PROXY as a list, or undefined when unset. */
export function trustProxyListOf(text: string | undefined): string[] | undefined {
  const list = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (list.length === 0) return undefined;
  trustProxyOf(list);
  return list;
}
