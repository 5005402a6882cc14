import { columnasDe } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_docident');

/** Identity-document types of representatives. */
export class DatosDocIdent {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_docident', COLUMNAS, lista);
  }

  /** Every document type, in storage order. */
  Leer(): Promise<Resultado> {
    return leerCatalogo('datos_docident');
  }
}
