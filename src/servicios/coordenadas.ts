// Coordinates as texts: how the screens read the points they hand to the map, and which
// point a map opens at.
import { leerDecimal } from '../modelos/valores';
import { puntoMapa, type PuntoMapa } from '../plataforma/punto_mapa';

/** The shortest decimal text that reads back to the same number, never in exponent form. */
export function textoCoordenada(n: number): string {
  const corto = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(corto);
  if (!m) return corto;
  const [, signo, entero, fraccion = '', exponente] = m;
  const digitos = entero + fraccion;
  const coma = Number(exponente) + 1;
  if (coma <= 0) return `${signo}0.${'0'.repeat(-coma)}${digitos}`;
  if (coma >= digitos.length) return signo + digitos + '0'.repeat(coma - digitos.length);
  return `${signo}${digitos.slice(0, coma)}.${digitos.slice(coma)}`;
}

/** The point of two texts, when both read as finite decimals. */
export function puntoDeTextos(latitud: unknown, longitud: unknown): PuntoMapa | undefined {
  const lat = leerDecimal(latitud);
  const lng = leerDecimal(longitud);
  return lat === undefined || lng === undefined ? undefined : puntoMapa(lat, lng);
}

/**
 * The check every opener of the map runs first: the first candidate pair whose two values
 * read as finite decimals, as the texts to open the map with (texts unchanged, numbers as
 * their decimal text); undefined when none does.
 */
export function puntoInicialMapa(...candidatos: ReadonlyArray<readonly [unknown, unknown]>): [string, string] | undefined {
  for (const [lat, lng] of candidatos) {
    if (!puntoDeTextos(lat, lng)) continue;
    const texto = (v: unknown) => (typeof v === 'number' ? textoCoordenada(v) : String(v));
    return [texto(lat), texto(lng)];
  }
  return undefined;
}
