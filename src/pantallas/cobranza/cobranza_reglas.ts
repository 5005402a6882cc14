// The pure rules of the collections screens: the image names, the two save maps of the form,
// the upload map of a row's send, the instalment dialog's document bands and the texts of a
// collection card.
import { deBase64 } from '../../plataforma/base64';
import { datosCobranza, nombreCopiaImagen, nombreVisible } from '../../modelos/servidor/formatos_subida';

export { nombreCopiaImagen, nombreVisible };
import { leerDecimal, sinValor, textoDeValor } from '../../modelos/valores';
import type { CobranzaRow } from '../../modelos/datos_cobranza';
import type { FormaPagoRow } from '../../modelos/datos_forma_pago';
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import { FormatoMoneda } from '../../servicios/formatos';

export const MENSAJE_SIN_INTERNET_ENVIO = 'Para sincronizar el registro debe tener internet.';
export const MENSAJE_SIN_INTERNET_ELIMINAR = 'Para eliminar el registro debe tener internet.';
export const MENSAJE_IMAGEN_ILEGIBLE = 'La imagen guardada de la cobranza no se puede leer.';
export const MENSAJE_EN_ENVIO = 'La cobranza se está enviando; espere a que termine.';
export const PREGUNTA_BORRAR = 'Está seguro de eliminar la cobranza?';

// ---------------------------------------------------------------------------------------
// Image names.

/** The extension of an image name: from its last "." on, the dot included; "" without one. */
export function extImg(tx_img: string): string {
  const punto = tx_img.lastIndexOf('.');
  return punto < 0 ? '' : tx_img.slice(punto);
}

/**
 * The bytes of a stored image as `DatosCobranza::Getimgelocal` answers it: the first row's
 * `co_imge`, decoded; undefined when there is no row, no image or no base64.
 */
export function imagenGuardada(data: readonly { co_imge?: unknown }[] | undefined): Uint8Array | undefined {
  const texto = data?.[0]?.co_imge;
  if (typeof texto !== 'string' || sinValor(texto)) return undefined;
  const bytes = deBase64(texto);
  return bytes && bytes.length > 0 ? bytes : undefined;
}

/** A local id as the store gives it; undefined for a row listed from the server. */
export function idLocal(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isSafeInteger(valor) ? valor : undefined;
}

/** A row of the server: it carries the server's key. */
export function esDelServidor(fila: { co_amortizacion?: unknown } | undefined): boolean {
  return fila !== undefined && !sinValor(fila.co_amortizacion);
}

// ---------------------------------------------------------------------------------------
// The form's maps.

/** The instalment a collection is tied to; all none when it is tied to none. */
export interface CuotaElegida {
  co_caso?: unknown;
  fe_plan_pago?: unknown;
  tx_nro_doc?: unknown;
}

/** What the form holds at the save, as the maps read it. */
export interface DatosFormulario {
  /** The edited row, or none for a new collection. */
  fila?: Partial<Pick<CobranzaRow, 'id' | 'co_amortizacion'>>;
  co_cliente: unknown;
  /** The picked post-dated day, an edited row's text, "", or none. */
  fe_cheque_post: Date | string | undefined;
  forma: Pick<FormaPagoRow, 'co_forma'>;
  co_banco: number | undefined;
  monto: string;
  referencia: string;
  observacion: string;
  in_anticipo: boolean;
  cuota: CuotaElegida;
  co_imge: string | undefined;
  tx_img: string;
  ext_img: string;
  sucursal: SucursalElegida;
  /** The signed-in representative's record. */
  sesion: { readonly co_promotor?: unknown };
}

/** A typed amount as it is stored and sent: "," becomes ".". */
const montoEnviado = (monto: string) => monto.replace(/,/g, '.');

const textoCuota = (valor: unknown) => (valor === undefined ? 'null' : textoDeValor(valor));

/** The local save map, in the store's order. */
export function mapaLocal(d: DatosFormulario): Record<string, unknown> {
  return {
    id: d.fila?.id ?? null,
    fe_cheque_post: d.fe_cheque_post ?? null,
    co_promotor: d.sesion.co_promotor,
    co_empresa: d.sucursal.co_empresa,
    co_forma: d.forma.co_forma,
    co_cliente: d.co_cliente,
    nu_monto: montoEnviado(d.monto),
    tx_nro_referencia: d.referencia,
    tx_observ: d.observacion,
    in_anticipo: d.in_anticipo ? 'true' : 'false',
    co_banco: d.co_banco ?? null,
    co_imge: d.co_imge ?? null,
    tx_img: d.tx_img,
    ext_img: d.ext_img,
    fe_plan_pago: textoCuota(d.cuota.fe_plan_pago),
    co_caso: textoCuota(d.cuota.co_caso),
    tx_nro_doc: textoCuota(d.cuota.tx_nro_doc),
  };
}

/** The `data` map of a send at once: 13 texts, in the server's order. */
export function mapaEnLinea(d: DatosFormulario): Record<string, string> {
  const amortizacion = d.fila?.co_amortizacion;
  const fecha = d.fe_cheque_post;
  return {
    co_amortizacion: sinValor(amortizacion) ? '' : textoDeValor(amortizacion),
    fe_cheque_post: fecha === undefined || fecha === '' ? '' : textoDeValor(fecha),
    co_empresa: textoDeValor(d.sucursal.co_empresa),
    co_forma: textoDeValor(d.forma.co_forma),
    co_cliente: textoDeValor(d.co_cliente),
    nu_monto: montoEnviado(d.monto),
    tx_nro_referencia: d.referencia,
    tx_observ: d.observacion,
    in_anticipo: d.in_anticipo ? 'true' : 'false',
    co_banco: d.co_banco === undefined ? '' : String(d.co_banco),
    tx_img: d.tx_img,
    fe_plan_pago: textoCuota(d.cuota.fe_plan_pago),
    co_caso: textoCuota(d.cuota.co_caso),
  };
}

/** What the Plan de Pago field shows of an instalment: its document and its date. */
export function textoPlanPago(tx_nro_doc: unknown, tx_fe_plan: unknown): string {
  return `${textoDeValor(tx_nro_doc)} ${textoDeValor(tx_fe_plan)}`;
}

/** A bank code as the drop-down holds it: the integer of its text, none when missing. */
export function bancoDeFila(co_banco: unknown): number | undefined {
  if (co_banco === undefined || co_banco === null || co_banco === '') return undefined;
  const n = Number.parseInt(textoDeValor(co_banco), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** One instalment of the dialog, with the document band that goes before it, if any. */
interface CuotaPlan<F> {
  fila: F;
  /** "DOCUMENTO N°: " and the document, before the first instalment of each run. */
  cabecera?: string;
}

/** The instalments in order, a band before each run of consecutive rows of one document. */
export function cuotasPlanPago<F extends { tx_nro_doc: unknown }>(filas: readonly F[]): CuotaPlan<F>[] {
  return filas.map((fila, i) => {
    const doc = textoDeValor(fila.tx_nro_doc);
    const nueva = i === 0 || doc !== textoDeValor(filas[i - 1]!.tx_nro_doc);
    return nueva ? { fila, cabecera: 'DOCUMENTO N°: ' + doc } : { fila };
  });
}

/** A paid instalment: its payment code is set. */
export const cuotaPagada = (fila: { co_abono: unknown }) => textoDeValor(fila.co_abono) !== 'null';

// ---------------------------------------------------------------------------------------
// A row's send and card.

/** The upload map of a pending row: 15 texts, the stored image after the bank. */
export function mapaEnvioFila(fila: Record<string, unknown>, co_imge: string): Record<string, string> {
  const d = datosCobranza(fila);
  return {
    co_amortizacion: d.co_amortizacion!,
    fe_cheque_post: fila.fe_cheque_post === undefined || fila.fe_cheque_post === null ? '' : textoDeValor(fila.fe_cheque_post),
    co_empresa: d.co_empresa!,
    co_forma: d.co_forma!,
    co_cliente: d.co_cliente!,
    nu_monto: d.nu_monto!,
    tx_nro_referencia: d.tx_nro_referencia!,
    tx_observ: d.tx_observ!,
    in_anticipo: d.in_anticipo!,
    co_banco: d.co_banco!,
    co_imge,
    tx_img: d.tx_img!,
    ext_img: d.ext_img!,
    fe_plan_pago: d.fe_plan_pago!,
    co_caso: d.co_caso!,
  };
}

/** A card's amount: the decimal text in the money format; what does not read shows as 0. */
export function montoTarjeta(nu_monto: unknown): string {
  return FormatoMoneda(leerDecimal(nu_monto) ?? 0);
}

export const textoAnticipo = (in_anticipo: unknown) => (in_anticipo === 'true' ? 'SI' : 'NO');

/** The note button waits (amber) while the note was not sent; any other value counts as sent. */
export const notaPendiente = (in_correo_enviado: unknown) => in_correo_enviado === 'false';
