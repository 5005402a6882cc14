import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_docident');

/** A kind of identity document. */
export type DocIdentRow = FilaTabla<'datos_docident'>;

/** Identity-document types of representatives. */
export class DatosDocIdent {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_docident', COLUMNAS, lista);
  }

  /** Every document type, in storage order. */
  Leer(): Promise<Resultado<DocIdentRow>> {
    return leerCatalogo('datos_docident');
  }
}
