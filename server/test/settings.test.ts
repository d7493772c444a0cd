/*
 * Checks how readSettings turns environment texts into typed settings: the defaults, one full set
 * of values, and the refusal of bad ones with an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';

describe('readSettings', () => {
  it('has the documented defaults', () => {
    // The environment is passed in empty, so the result does not depend on the machine. The second
    // argument is the base directory for the default data and web paths.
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
      logLevel: 'info',
      demoTraffic: false,
      timeZone: 'Asia/Shanghai',
    });
  });

  it('reads every setting', () => {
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
        TRUST_PROXY: 'true',
        DEMO_TRAFFIC: '1',
        TIME_ZONE: 'Europe/Berlin',
      },
      '/srv/jnx',
    );
    // The absolute DATA_DIR stays as it is, while the relative web-out is resolved against
    // /srv/jnx. Both 1 and true switch a flag on.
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
      trustProxy: true,
      demoTraffic: true,
      timeZone: 'Europe/Berlin',
    });
  });

  // 70000 is above the highest port, 65535. A pool needs a whole number of at least 1, and a time
  // zone must be a known name, not an offset.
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
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
