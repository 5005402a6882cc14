/*
 * Checks that the platform name and the version in the user agent together decide whether the
 * system has a storage permission to ask for.
 */
import { describe, expect, it } from 'vitest';
import { hayPermisoAlmacenamiento } from '../src/plataforma/archivos';

const WEBVIEW = (version: string) =>
  `Mozilla/5.0 (Linux; Android ${version}; Pixel Build/X; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36`;

describe('storage permission on the phone', () => {
  // Android 9 and 10 sit on either side of the limit; comparing versions as text would sort '10'
  // before '9'. An unreadable version counts as having the permission.
  it.each([
    ['Android 7.1', 'android', WEBVIEW('7.1.2'), true],
    ['Android 9', 'android', WEBVIEW('9'), true],
    ['Android 10', 'android', WEBVIEW('10'), false],
    ['Android 14', 'android', WEBVIEW('14'), false],
    ['Android of unknown version', 'android', 'Mozilla/5.0 (Linux) AppleWebKit/537.36', true],
    ['iOS', 'ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', false],
  ])('%s: the system has one → %s', (_nombre, plataforma, agente, hay) => {
    expect(hayPermisoAlmacenamiento(plataforma, agente)).toBe(hay);
  });
});
