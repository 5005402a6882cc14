import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_doc_ident',
  'tx_doc_ident',
] as const;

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
