// The committed phone shells and the script that writes their cleartext declarations. The
// files are only read here: the tests never run `npm run movil` (Node 22, cap sync).
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { afterEach, describe, expect, it } from 'vitest';
import { validarConfig } from '../src/config';
import { RUTA_INFO_PLIST, RUTA_RED_ANDROID, atsIos, escribirDeclaraciones, redSeguridadAndroid, textoClaroDe, type TextoClaro } from '../scripts/declaraciones_nativas';

/**
 * Resolved from this module's own location, so the reads do not depend on the directory the tests
 * are started from.
 */
const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const leer = (ruta: string) => readFileSync(join(RAIZ, ruta), 'utf8');
const xml = (texto: string) => new DOMParser().parseFromString(texto, 'text/xml');
const elementos = (padre: { getElementsByTagName(n: string): ArrayLike<Element> }, nombre: string) => Array.from(padre.getElementsByTagName(nombre));
/**
 * Parsed again on each call, so no test can alter the object another one reads.
 */
const info = () => plist.parse(leer(RUTA_INFO_PLIST)) as Record<string, unknown>;

const UBICACION = 'Se usa la ubicación para registrar dónde se toman los pedidos.';
const CAMARA = 'Se usa la cámara para fotografiar el comprobante de pago.';
const FOTOS = 'Se usan las fotos para adjuntar el comprobante de pago.';

/**
 * Takes the address through validarConfig first, so the refusals tested below may come from either
 * the validation or textoClaroDe.
 */
const declaracion = (url_api: string) => textoClaroDe(validarConfig({ url_api, apikeygoogle: '' }));
/**
 * Derived from the example config instead of being repeated here. Changing the host in that file
 * makes the tests fail until the committed shells are written again.
 */
const EJEMPLO = declaracion((JSON.parse(leer('config.example.json')) as { url_api: string }).url_api);

/** Hosts to which the network config allows plain http, and whether everything else is refused. */
function textoClaroAndroid(texto: string) {
  const doc = xml(texto);
  const base = elementos(doc, 'base-config');
  // Counts only the sections that explicitly permit cleartext. The host text is trimmed because
  // the XML may be indented around it.
  const hosts = elementos(doc, 'domain-config')
    .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((d) => elementos(d, 'domain').map((e) => e.textContent?.trim()));
  // Exactly one base-config with an explicit "false" is required. A missing one counts as open,
  // since Android's default then depends on the target SDK.
  return { baseCerrada: base.length === 1 && base[0]!.getAttribute('cleartextTrafficPermitted') === 'false', hosts };
}

describe('Android manifest', () => {
  const manifiesto = xml(leer('android/app/src/main/AndroidManifest.xml'));
  // Maps each permission to its maxSdkVersion, so one lookup answers both whether it is declared
  // and up to which API level.
  const permisos = new Map(elementos(manifiesto, 'uses-permission').map((p) => [p.getAttribute('android:name'), p.getAttribute('android:maxSdkVersion')]));

  it('keeps the activity in both portraits and points at the network config', () => {
    const [actividad] = elementos(manifiesto, 'activity');
    expect(actividad?.getAttribute('android:screenOrientation')).toBe('sensorPortrait');
    expect(elementos(manifiesto, 'application')[0]?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it.each([
    ['INTERNET', null],
    ['ACCESS_COARSE_LOCATION', null],
    ['ACCESS_FINE_LOCATION', null],
    ['CAMERA', null],
    ['READ_EXTERNAL_STORAGE', '32'],
    ['WRITE_EXTERNAL_STORAGE', '29'],
  ])('declares %s (up to API %s)', (nombre, maximo) => {
    const clave = `android.permission.${nombre}`;
    expect(permisos.has(clave)).toBe(true);
    // An absent attribute may be read as an empty text or as null; both are folded into null,
    // which stands for "no limit" in the table.
    expect(permisos.get(clave) || null).toBe(maximo);
  });
});

describe('cleartext for the host of config.example.json', () => {
  it('Android: refused everywhere but that host', () => {
    const red = textoClaroAndroid(leer(RUTA_RED_ANDROID));
    expect(red.baseCerrada).toBe(true);
    // With an https example the list must be empty, because no host then needs plain http.
    expect(red.hosts).toEqual(EJEMPLO.tipo === 'ninguno' ? [] : [EJEMPLO.host]);
  });

  it('iOS: an ATS exception for that host only, never arbitrary loads', () => {
    const ats = info().NSAppTransportSecurity as Record<string, unknown> | undefined;
    expect(ats?.NSAllowsArbitraryLoads).toBeUndefined();
    // The whole dictionary is compared, so any additional ATS key fails the test. A private IP
    // uses the local networking key, a host name an exception domain.
    if (EJEMPLO.tipo === 'ip_privada') expect(ats).toEqual({ NSAllowsLocalNetworking: true });
    else if (EJEMPLO.tipo === 'nombre') expect(Object.keys(ats?.NSExceptionDomains ?? {})).toEqual([EJEMPLO.host]);
    else expect(ats).toBeUndefined();
  });
});

describe('iOS Info.plist', () => {
  it('allows portrait and upside down only, on iPhone and iPad (full screen)', () => {
    const p = info();
    const ambas = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(p.UISupportedInterfaceOrientations).toEqual(ambas);
    expect(p['UISupportedInterfaceOrientations~ipad']).toEqual(ambas);
    expect(p.UIRequiresFullScreen).toBe(true);
  });

  it.each([
    ['NSLocationWhenInUseUsageDescription', UBICACION],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', UBICACION],
    ['NSCameraUsageDescription', CAMARA],
    ['NSPhotoLibraryUsageDescription', FOTOS],
    ['NSPhotoLibraryAddUsageDescription', FOTOS],
  ])('%s says why', (clave, texto) => {
    expect(info()[clave]).toBe(texto);
  });
});

describe('plugins in the shells', () => {
  const paquete = JSON.parse(leer('package.json')) as { dependencies: Record<string, string> };
  // A dependency counts as a plugin when its installed package.json has a capacitor field;
  // ordinary libraries drop out. The packages must therefore be installed for this block to load.
  const complementos = Object.keys(paquete.dependencies).filter((nombre) => {
    const p = JSON.parse(leer(`node_modules/${nombre}/package.json`)) as { capacitor?: unknown };
    return p.capacitor !== undefined;
  });

  it('registers every Capacitor plugin of package.json on both platforms', () => {
    // Guards the loop below: if the filter found nothing, the loop would pass without checking
    // anything.
    expect(complementos.length).toBeGreaterThan(10);
    const gradle = leer('android/capacitor.settings.gradle');
    const swift = leer('ios/App/CapApp-SPM/Package.swift');
    for (const nombre of complementos) {
      // The second argument to expect names the plugin in the failure message.
      expect(gradle, nombre).toContain(`'../node_modules/${nombre}/android'`);
      expect(swift, nombre).toContain(`path: "../../../node_modules/${nombre}"`);
    }
  });
});

describe('url_api → cleartext declaration', () => {
  it.each<[string, TextoClaro]>([
    ['127.0.0.1:3000', { tipo: 'ip_privada', host: '127.0.0.1' }],
    ['http://10.20.30.40:3000/', { tipo: 'ip_privada', host: '10.20.30.40' }],
    ['192.168.1.5', { tipo: 'ip_privada', host: '192.168.1.5' }],
    ['172.31.255.1:3000', { tipo: 'ip_privada', host: '172.31.255.1' }],
    ['servidor.ejemplo.com:3000', { tipo: 'nombre', host: 'servidor.ejemplo.com' }],
    ['HTTP://Servidor.Ejemplo.COM:8080/api', { tipo: 'nombre', host: 'servidor.ejemplo.com' }],
    ['servidor:3000', { tipo: 'nombre', host: 'servidor' }],
    ['https://api.ejemplo.com', { tipo: 'ninguno' }],
    ['https://8.8.8.8:3000', { tipo: 'ninguno' }],
  ])('%s', (url_api, esperado) => {
    expect(declaracion(url_api)).toEqual(esperado);
  });

  it.each([
    ['8.8.8.8:3000', /IP pública 8\.8\.8\.8/],
    ['172.32.0.1:3000', /IP pública/],
    ['http://a"b:3000', /host válido/],
    ['a&b.com:3000', /host válido/],
    ['<x>:3000', /host válido/],
    ['http://usuario@servidor.com:3000', /host válido/],
    ['-servidor.com:3000', /host válido/],
    ['servidor..com', /host válido/],
    ['servidor.com:puerto', /host válido/],
    ['[::1]:3000', /host válido/],
    ['0x7f.1:3000', /host válido/],
    ['1.2.3:3000', /host válido/],
    ['010.0.0.1:3000', /host válido/],
  ])('refuses %s', (url_api, mensaje) => {
    expect(() => declaracion(url_api)).toThrow(mensaje);
  });

  it.each<[string, TextoClaro]>([
    ['a host name', { tipo: 'nombre', host: 'servidor.ejemplo.com' }],
    ['a private IP', { tipo: 'ip_privada', host: '10.0.0.7' }],
    ['https', { tipo: 'ninguno' }],
  ])('the network config for %s is well-formed and opens that host only', (_caso, d) => {
    // Reads the generated text with the same helper as the committed file, so both are held to the
    // same rule.
    expect(textoClaroAndroid(redSeguridadAndroid(d))).toEqual({ baseCerrada: true, hosts: d.tipo === 'ninguno' ? [] : [d.host] });
  });
});

describe('writing the declarations', () => {
  // Kept outside the tests so that the hook can remove the folder even when an assertion fails
  // halfway.
  let carpeta: string | undefined;
  afterEach(() => {
    if (carpeta) rmSync(carpeta, { recursive: true, force: true });
    carpeta = undefined;
  });

  /** A copy of the two committed files, written for `d`. */
  function escritas(d: TextoClaro, previa?: TextoClaro) {
    carpeta = mkdtempSync(join(tmpdir(), 'shells-'));
    for (const ruta of [RUTA_RED_ANDROID, RUTA_INFO_PLIST]) {
      // The writer gets a root folder and finds its files by relative path, so the copy has to
      // reproduce the same directory tree.
      mkdirSync(dirname(join(carpeta, ruta)), { recursive: true });
      copyFileSync(join(RAIZ, ruta), join(carpeta, ruta));
    }
    // An earlier declaration is written first, so that the second write has something to replace.
    if (previa) escribirDeclaraciones(carpeta, previa);
    escribirDeclaraciones(carpeta, d);
    return {
      red: readFileSync(join(carpeta, RUTA_RED_ANDROID), 'utf8'),
      info: readFileSync(join(carpeta, RUTA_INFO_PLIST), 'utf8'),
    };
  }

  it('leaves the committed files unchanged for config.example.json', () => {
    // Compares the full text, so it also catches changes in formatting: writing the example's
    // declaration over itself must change nothing.
    expect(escritas(EJEMPLO)).toEqual({ red: leer(RUTA_RED_ANDROID), info: leer(RUTA_INFO_PLIST) });
  });

  it('replaces the previous host and keeps the rest of Info.plist', () => {
    const d: TextoClaro = { tipo: 'nombre', host: 'servidor.ejemplo.com' };
    const { info: texto } = escritas(d, { tipo: 'ip_privada', host: '10.0.0.7' });
    const { NSAppTransportSecurity, ...resto } = plist.parse(texto) as Record<string, unknown>;
    // The ATS entry is taken out of both sides, so the comparison covers every other key of the
    // file.
    const { NSAppTransportSecurity: _antes, ...original } = info();
    expect(NSAppTransportSecurity).toEqual(atsIos(d));
    expect(resto).toEqual(original);
  });

  it('drops the ATS exception for https', () => {
    const { info: texto } = escritas({ tipo: 'ninguno' }, EJEMPLO);
    expect((plist.parse(texto) as Record<string, unknown>).NSAppTransportSecurity).toBeUndefined();
  });
});
