import type { FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_sucursal',
  'co_magnitud',
  'co_tipo_empresa',
  'co_tipo_envio',
  'co_documento',
  'co_tipo_cliente',
  'co_clase_cliente',
  'co_canal',
  'co_ciudad',
  'co_pais',
  'tx_lat',
  'tx_lng',
  'co_tipo_credito',
] as const;

/** The defaults of a new client of one branch. */
export type DefectoClienteRow = FilaTabla<'datos_cli_default'>;

/** Defaults of a client created on the phone, per branch. */
export class DatosDefaultCliente {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_cli_default', COLUMNAS, lista);
  }

  /** The defaults of one branch, in storage order. */
  Leer(co_sucursal: unknown): Promise<Resultado<DefectoClienteRow>> {
    return leerCatalogo('datos_cli_default', { filtro: 'co_sucursal', valor: co_sucursal });
  }
}
