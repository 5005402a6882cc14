// A point of the map and the map's own rule for coordinates, apart from the map view so
// that code which only checks points does not load the map library.

export interface PuntoMapa {
  /** Degrees. */
  latitud: number;
  /** Degrees. */
  longitud: number;
}

/**
 * The map's own rule for coordinates: a latitude beyond ±90 is clamped to ±90 and a longitude
 * is wrapped into −180 (inclusive) to 180 (exclusive).
 */
export function puntoMapa(latitud: number, longitud: number): PuntoMapa {
  const lat = Math.max(-90, Math.min(90, latitud));
  // Only a longitude outside the range is touched: the arithmetic would change the last digits.
  let lng = longitud;
  if (lng < -180 || lng >= 180) {
    lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    if (Object.is(lng, -0)) lng = 0;
  }
  return { latitud: lat, longitud: lng };
}
