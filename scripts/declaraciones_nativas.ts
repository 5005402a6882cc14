// The phone shells' cleartext declarations, written from config.json: plain http is allowed
// only to the host of url_api (Android network security config, iOS App Transport Security).
// The host goes into XML and a property list, so only a plain host name or IPv4 is accepted.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { urlBaseApi, type Config } from '../src/config';

export const RUTA_RED_ANDROID = 'android/app/src/main/res/xml/network_security_config.xml';
export const RUTA_INFO_PLIST = 'ios/App/App/Info.plist';

/** What plain http the shells allow: nothing (https), a host name, or a private-range IPv4. */
export type TextoClaro = { tipo: 'ninguno' } | { tipo: 'nombre'; host: string } | { tipo: 'ip_privada'; host: string };

export class ErrorDeclaraciones extends Error {}

const OCTETO = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTETO}(\\.${OCTETO}){3}$`);
const ETIQUETA = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
// A last label like this makes URL parsers read the whole name as an IPv4 number ("0x7f.1").
const ULTIMA_NUMERICA = /^(\d+|0x[0-9a-f]*)$/;

function esIpPrivada(ip: string): boolean {
  const [a, b] = ip.split('.').map(Number) as [number, number];
  return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/** The declaration for the configured server; raises on a host it cannot declare. */
export function textoClaroDe(c: Config): TextoClaro {
  const [, esquema = '', autoridad = ''] = /^(https?):\/\/([^/?#]*)/i.exec(urlBaseApi(c)) ?? [];
  if (esquema.toLowerCase() === 'https') return { tipo: 'ninguno' };
  const host = (/^(.*?)(?::\d{1,5})?$/.exec(autoridad)?.[1] ?? '').toLowerCase();
  if (IPV4.test(host)) {
    if (esIpPrivada(host)) return { tipo: 'ip_privada', host };
    throw new ErrorDeclaraciones(`"url_api" pide http a la IP pública ${host}: iOS no admite excepciones de ATS para una IP. Use un nombre de host o https.`);
  }
  const etiquetas = host.split('.');
  if (host.length <= 253 && etiquetas.every((e) => ETIQUETA.test(e)) && !ULTIMA_NUMERICA.test(etiquetas.at(-1)!)) {
    return { tipo: 'nombre', host };
  }
  throw new ErrorDeclaraciones(`"url_api" no tiene un host válido (un nombre de host o una IPv4, con el puerto si hace falta): ${JSON.stringify(autoridad)}.`);
}

/** The whole network_security_config.xml: cleartext off, on only for the server's host. */
export function redSeguridadAndroid(d: TextoClaro): string {
  const excepcion =
    d.tipo === 'ninguno' ? '' : '    <domain-config cleartextTrafficPermitted="true">\n' + `        <domain includeSubdomains="false">${d.host}</domain>\n` + '    </domain-config>\n';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written from config.json by npm run movil: plain http only to the host of url_api. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    excepcion +
    '</network-security-config>\n'
  );
}

/** The NSAppTransportSecurity entry, or undefined where none is needed (https). */
export function atsIos(d: TextoClaro): plist.PlistObject | undefined {
  switch (d.tipo) {
    case 'ninguno':
      return undefined;
    case 'ip_privada':
      // ATS takes no IP addresses as exception domains; local networking covers private ones.
      return { NSAllowsLocalNetworking: true };
    case 'nombre':
      return { NSExceptionDomains: { [d.host]: { NSExceptionAllowsInsecureHTTPLoads: true } } };
  }
}

/** Rewrites both shells' declarations under `raiz` (the repository). */
export function escribirDeclaraciones(raiz: string, d: TextoClaro): void {
  writeFileSync(join(raiz, RUTA_RED_ANDROID), redSeguridadAndroid(d));
  const ruta = join(raiz, RUTA_INFO_PLIST);
  const { NSAppTransportSecurity: _anterior, ...resto } = plist.parse(readFileSync(ruta, 'utf8')) as plist.PlistObject;
  const ats = atsIos(d);
  writeFileSync(ruta, plist.build(ats ? { ...resto, NSAppTransportSecurity: ats } : resto) + '\n');
}
