import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_doclegalcli');

/** A kind of legal document of a client, per country. */
export type DocLegalRow = FilaTabla<'datos_doclegalcli'>;

/** Client document types per country. */
export class DatosDocLegalCli {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_doclegalcli', COLUMNAS, lista);
  }

  /** The document types of one country, in storage order. */
  Leer(co_pais: unknown): Promise<Resultado<DocLegalRow>> {
    return leerCatalogo('datos_doclegalcli', { filtro: 'co_pais', valor: co_pais });
  }
}
