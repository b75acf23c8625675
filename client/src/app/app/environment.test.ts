import { environmentLayers, selectEnvironment } from './environment';

describe('Environment', () => {
  it('the embedded default reaches the five services on its own origin', () => {
    const environment = selectEnvironment({});
    expect([
      environment.LEDRA_URL,
      environment.VELM_URL,
      environment.OSTRIN_URL,
      environment.TAMRIC_URL,
      environment.PORRICK_URL,
    ]).toEqual(['ledra', 'velm', 'ostrin', 'tamric', 'porrick']);
    expect(environment.RELEASE).toBe(true);
    expect(environment.NAME).toBe('production');
    expect(environment.CRASH_REPORT_DSN).toBe('');
    expect(Object.isFrozen(environment)).toBe(true);
  });

  it('a build naming a services host uses its absolute URLs', () => {
    const environment = selectEnvironment({
      VANTOR_SERVICES_URL: 'https://api.example.com/',
      MAPBOX_API_TOKEN: 'pk.test',
    });
    expect(environment.LEDRA_URL).toBe('https://api.example.com/ledra');
    expect(environment.PORRICK_URL).toBe('https://api.example.com/porrick');
    expect(environment.MAPBOX_API_TOKEN).toBe('pk.test');
  });

  it('each layer is the one before with some fields replaced', () => {
    const { base, production, relative, shipped } = environmentLayers({
      VANTOR_SERVICES_URL: 'https://api.example.com',
      ONESIGNAL_APP_ID: 'app',
    });
    expect(base).toMatchObject({
      RELEASE: false,
      PORRICK_PORTAL_ID: 2,
      CRASH_REPORT_RELEASE: 'construction-mobile@1.5.12',
      ONESIGNAL_APP_ID: 'app',
    });
    expect(production).toMatchObject({
      RELEASE: true,
      NAME: 'production',
      VELM_URL: 'https://api.example.com/velm',
    });
    expect(relative).toMatchObject({ RELEASE: true, VELM_URL: 'velm', ONESIGNAL_APP_ID: 'app' });
    expect(shipped).toEqual({
      ...relative,
      VELM_URL: 'https://api.example.com/velm',
      LEDRA_URL: 'https://api.example.com/ledra',
      OSTRIN_URL: 'https://api.example.com/ostrin',
      TAMRIC_URL: 'https://api.example.com/tamric',
      PORRICK_URL: 'https://api.example.com/porrick',
    });
  });
});
