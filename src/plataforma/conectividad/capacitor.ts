import { TransporteNativo, type PluginHttpNativo } from '../http';
import type { Sonda } from './tipos';

/** The phone: the native bridge, with the probe's time-out as its connect and read limits. */
export function sondaNativa(plugin: PluginHttpNativo): Sonda {
  return async (url, tiempoMs) => {
    await new TransporteNativo(plugin, undefined, tiempoMs).enviar({ metodo: 'GET', url, cabeceras: {} });
  };
}
