/*
 * Checks the content policy as text, with no build. One made-up set of settings goes through
 * `configuredOrigins` for the host list, then through `contentSecurityPolicy`, whose string is cut
 * back into directives so that each source list can be tested alone.
 */
import { describe, expect, it } from 'vitest';
import { configuredOrigins, contentSecurityPolicy } from './csp';

describe('content security policy', () => {
  it('is made from the configured hosts only', () => {
    const env = {
      VITE_MAIN_API_PROD: 'https://api.keweida.example/app.php',
      VITE_GATEWAY_PROD: 'https://gw.keweida.example',
      VITE_BACK_OFFICE_ORIGINS_PROD: 'https://ops.keweida.example, https://admin.keweida.example',
      VITE_REPORT_HOST: 'report.keweida.example',
      VITE_STANDIN_URL: 'http://127.0.0.1:8787',
      VITE_APP_CHANNEL: 'web',
      VITE_UPGRADE_SECRET_ANDROID: 'StandinAndroidSigningKey00000000',
      VITE_APP_VERSION: '1.0.0',
      OTHER: 'https://not-ours.example',
    };
    expect(configuredOrigins(env)).toEqual([
      'http://127.0.0.1:8787',
      'https://admin.keweida.example',
      'https://api.keweida.example',
      'https://gw.keweida.example',
      'https://ops.keweida.example',
      'https://report.keweida.example',
    ]);
    const policy = Object.fromEntries(
      contentSecurityPolicy(env)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['img-src']).toEqual(expect.arrayContaining(['blob:', 'data:', 'http://127.0.0.1:8787']));
    for (const d of ['connect-src', 'frame-src', 'media-src'])
      expect(policy[d]).toEqual(
        expect.arrayContaining(["'self'", 'https://api.keweida.example', 'https://ops.keweida.example']),
      );
    // `OTHER` has no `VITE_` prefix, so its address is skipped although it is a valid one.
    expect(policy['connect-src']).not.toContain('https://not-ours.example');
    expect(policy['object-src']).toEqual(["'none'"]);
  });
});
