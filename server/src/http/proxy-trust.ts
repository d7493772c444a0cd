import { BlockList, isIP } from 'node:net';
import type { ProxyTrustSetting } from '../settings.js';

/**
 * Whether the address at `hop` may have written the hops before it: hop 0 is the peer of the
 * connection, hop 1 the last entry of `X-Forwarded-For`, and so on leftwards. The client is the
 * first address from the right that is not trusted, so entries a client wrote itself, to the
 * left of what the trusted proxies added, are never taken for its address. `X-Forwarded-Host`
 * and `X-Forwarded-Proto` are read only when the peer (hop 0) is trusted.
 */
export type ProxyTrust = (address: string, hop: number) => boolean;

const NAMED_RANGES: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

const familyOf = (address: string) => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

/** "::ffff:10.0.0.5", as a dual-stack socket reports an IPv4 peer, is 10.0.0.5. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

function addressList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries.flatMap((name) => NAMED_RANGES[name] ?? [name])) {
    const [address, prefix] = entry.split('/');
    if (prefix === undefined) list.addAddress(address, familyOf(address));
    else list.addSubnet(address, Number(prefix), familyOf(address));
  }
  return list;
}

export function proxyTrust(setting: ProxyTrustSetting): ProxyTrust {
  if (setting === false) return () => false;
  if ('hops' in setting) {
    const { hops } = setting;
    return (_address, hop) => hop < hops;
  }
  const list = addressList(setting.addresses);
  return (address) => {
    const plain = plainAddress(address);
    return isIP(plain) !== 0 && list.check(plain, familyOf(plain));
  };
}

/** True when the connection itself comes from a trusted proxy. */
export const isTrustedPeer = (trust: ProxyTrust, address: string | undefined): boolean =>
  address !== undefined && trust(address, 0);
