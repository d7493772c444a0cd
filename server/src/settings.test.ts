/*
 * Pins down how environment variables become settings: the defaults, the accepted spellings and
 * the refusals. Each case passes its own small environment object, so the variables of the machine
 * running the tests have no effect. The first two cases also pass a working directory, which makes
 * the resolved paths predictable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('readSettings', () => {
  it('has the documented defaults', () => {
    // Compares the whole object, so a new setting with a default has to be added here too.
    expect(readSettings({}, '/srv/jnx')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/jnx/data',
      databaseUrl: null,
      databasePoolSize: 10,
      seed: 'demo',
      cookieSecure: 'auto',
      demoPassword: null,
      webDir: '/srv/jnx/dist/web',
      trustProxy: false,
      maxConnectionsPerAddress: 64,
      publicHosts: null,
      deviceCookieSecret: null,
      logLevel: 'info',
      demoTraffic: false,
      timeZone: 'Asia/Shanghai',
    });
  });

  it('reads every setting', () => {
    // Several values change on the way in: the relative WEB_DIR is resolved against the working
    // directory while the absolute DATA_DIR stays, the host name is lowercased, and
    // COOKIE_SECURE=1 becomes "always". Zero is a valid value for both the port and the connection
    // limit.
    const settings = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/jnx',
        DATABASE_URL: 'postgres://db/jnx',
        DATABASE_POOL_SIZE: '25',
        SEED: 'none',
        COOKIE_SECURE: '1',
        DEMO_PASSWORD: 'demo-1',
        WEB_DIR: 'web-out',
        TRUST_PROXY: '2',
        MAX_CONNECTIONS_PER_ADDRESS: '0',
        PUBLIC_HOST: 'Shop.Example.com',
        DEVICE_COOKIE_SECRET: 'k'.repeat(40),
        DEMO_TRAFFIC: '1',
        TIME_ZONE: 'Europe/Berlin',
      },
      '/srv/jnx',
    );
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/jnx',
      databaseUrl: 'postgres://db/jnx',
      databasePoolSize: 25,
      seed: 'none',
      cookieSecure: 'always',
      demoPassword: 'demo-1',
      webDir: '/srv/jnx/web-out',
      trustProxy: { hops: 2 },
      maxConnectionsPerAddress: 0,
      publicHosts: ['shop.example.com'],
      deviceCookieSecret: 'k'.repeat(40),
      demoTraffic: true,
      timeZone: 'Europe/Berlin',
    });
  });

  // Many rows sit just past a rule: 70000 is over 65535, a /33 range exceeds the 32 bits of IPv4,
  // the trailing comma leaves an empty address, and 99 is over the 16 proxies allowed.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ COOKIE_SECURE: 'maybe' }, /COOKIE_SECURE/],
    [{ DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD/],
    [{ DEMO_TRAFFIC: 'yes' }, /DEMO_TRAFFIC/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: '2.5' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: 'ten' }, /DATABASE_POOL_SIZE/],
    [{ TIME_ZONE: 'Asia/Kaifeng' }, /TIME_ZONE/],
    [{ TIME_ZONE: '+08:00' }, /TIME_ZONE/],
    [{ TRUST_PROXY: 'proxy.internal' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.5,' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '99' }, /TRUST_PROXY/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '-1' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ PUBLIC_HOST: 'https://shop.example.com' }, /PUBLIC_HOST/],
    [{ PUBLIC_HOST: 'shop.example.com/app' }, /PUBLIC_HOST/],
  ])('refuses %j', (env, message) => {
    // The pattern is the variable's name, so the message has to tell the operator which setting to
    // correct.
    expect(() => readSettings(env)).toThrow(message);
  });

  // Digits alone are read as a count of proxies, other text as a list. Entries are trimmed, so
  // spaces after commas don't matter.
  it.each([
    ['0', false],
    ['off', false],
    // One proxy in front, as before; "true" never means "believe every header".
    ['1', { hops: 1 }],
    ['true', { hops: 1 }],
    ['3', { hops: 3 }],
    ['10.0.0.5', { addresses: ['10.0.0.5'] }],
    ['10.0.0.5, 10.1.0.0/16,::1,fd00::/8', { addresses: ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8'] }],
    ['loopback,uniquelocal', { addresses: ['loopback', 'uniquelocal'] }],
  ])('reads TRUST_PROXY=%j', (value, trustProxy) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('reads several public hosts, with or without a port', () => {
    // Names are lowercased and keep their port and their order.
    expect(readSettings({ PUBLIC_HOST: 'shop.example.com, WWW.shop.example.com:8443' }).publicHosts).toEqual([
      'shop.example.com',
      'www.shop.example.com:8443',
    ]);
  });

  it('refuses a short DEVICE_COOKIE_SECRET without repeating it', () => {
    // The anchors at both ends make this the entire message, so adding the rejected value anywhere
    // would fail the test. The sample has 14 characters, below the minimum of 32.
    expect(() => readSettings({ DEVICE_COOKIE_SECRET: 'secret-value-1' })).toThrow(
      /^DEVICE_COOKIE_SECRET must have at least 32 characters$/,
    );
  });
});
