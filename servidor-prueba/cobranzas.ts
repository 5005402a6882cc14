// Collections: a client's list, the multipart upload, voiding, the note and the
// receipt document.

import { cliente, clientesDe, exito, json, rechazo, sucursal, type Contexto, type Registro } from './contexto';
import { ESTATUS } from './datos';
import { respuestaArchivo, respuestaJson, tipoPorExtension, type Respuesta } from './protocolo';
import type { AmortizacionServidor, DatosPrueba } from './tipos';
import { contiene, fechaDMY, fechaTexto, numero, numeroO0, paginar, redondear, soloFecha, texto, textoONulo } from './valores';

/**
 * Joins a stored collection with the names of its bank, payment form and client. A bank or form
 * that is not found gives an empty text, a missing client gives null. The status and the image
 * bytes are not in the row, so anything that depends on them has to look at the stored record.
 */
export function filaAmortizacion(d: DatosPrueba, a: AmortizacionServidor): Registro {
  const c = cliente(d, a.co_cliente);
  return {
    co_amortizacion: a.co_amortizacion,
    co_promotor: a.co_promotor,
    co_forma: a.co_forma,
    co_cliente: a.co_cliente,
    co_empresa: a.co_empresa,
    nu_monto: a.nu_monto,
    tx_nro_referencia: a.tx_nro_referencia,
    tx_observ: a.tx_observ,
    tx_img: a.tx_img,
    ext_img: a.ext_img,
    fe_registro: a.fe_registro,
    in_correo_enviado: a.in_correo_enviado,
    in_anticipo: a.in_anticipo,
    fe_cheque_post: a.fe_cheque_post,
    co_banco: a.co_banco,
    fe_plan_pago: a.fe_plan_pago,
    co_caso: a.co_caso,
    tx_banco: a.co_banco === null ? '' : String(d.bancos.find((b) => b.co_banco === a.co_banco)?.tx_banco ?? ''),
    tx_forma: String(d.formas_pago.find((f) => f.co_forma === a.co_forma)?.tx_forma ?? ''),
    tx_fe_plan_pago: fechaDMY(a.fe_plan_pago),
    tx_fe_cheque_post: fechaDMY(a.fe_cheque_post),
    tx_cliente: c?.tx_empresa ?? null,
    tx_nro_doc: a.tx_nro_doc,
  };
}

/** Whether a collection's client is served by one of the representative's branches: others' collections are out of reach. */
export function amortizacionPropia(ctx: Contexto, a: AmortizacionServidor): boolean {
  // A client's key is its co_empresa, which the collection holds in co_cliente; the collection's
  // own co_empresa is another thing. If the client is not in the data, the collection is out of
  // reach.
  return ctx.datos.clientes.some((c) => c.co_empresa === a.co_cliente && ctx.usuario.sucursales.includes(c.co_sucursal));
}

/**
 * Without a second argument the code comes from the request's field; guardarAmortizacion passes
 * the one from its JSON. A collection of someone else's client gives undefined just like an
 * unknown code, so callers answer both alike.
 */
export function buscarAmortizacion(ctx: Contexto, valor: unknown = ctx.campo('co_amortizacion')): AmortizacionServidor | undefined {
  const co = numero(valor);
  return ctx.datos.amortizaciones.find((a) => a.co_amortizacion === co && amortizacionPropia(ctx, a));
}

export function getAmortizacionesCli(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const cli = numero(ctx.campo('co_cliente'));
  const est = numero(ctx.campo('co_estatus'));
  const busqueda = ctx.campo('tx_search') ?? '';
  // Without a client code the list is empty. No status, or -1, means all but the cancelled ones,
  // which appear only when their status is asked for. The status filter must precede the mapping,
  // as rows lack co_estatus; the search must follow it, as it reads the joined names. Sorting puts
  // the highest code first and works on a new array, leaving the stored order alone.
  const lista = d.amortizaciones
    .filter((a) => cli !== null && a.co_cliente === cli && amortizacionPropia(ctx, a))
    .filter((a) => (est === null || est === -1 ? a.co_estatus !== ESTATUS.cancelado : a.co_estatus === est))
    .map((a) => filaAmortizacion(d, a))
    .filter((f) => contiene(busqueda, f.tx_nro_referencia, f.tx_observ, f.tx_forma, f.tx_banco, f.nu_monto, f.tx_nro_doc))
    .sort((a, b) => Number(b.co_amortizacion) - Number(a.co_amortizacion));
  return exito('', { data: paginar(lista, ctx.campo('limit'), ctx.campo('offset'), 'fila') });
}

/**
 * Creates or updates, depending on whether the JSON carries co_amortizacion. All checks come
 * before the first write, so a rejected request changes nothing.
 */
export function guardarAmortizacion(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const partes = ctx.solicitud.partes ?? [];
  // The JSON must come as a plain field: a part named data that has a file name is ignored.
  const parteDatos = partes.find((p) => p.nombre === 'data' && p.nombreArchivo === null);
  const datos = parteDatos ? json<Record<string, unknown>>(parteDatos.texto) : null;
  if (!datos || typeof datos !== 'object' || Array.isArray(datos)) return rechazo('Los datos de la cobranza no son válidos.');
  const archivo = partes.find((p) => p.nombre === 'file');
  const base64 = textoONulo(datos.co_imge);
  // An uploaded file with content wins; an empty or absent one falls back to the base64 text, and
  // with neither imagen is null.
  const imagen = archivo && archivo.contenido.length > 0 ? archivo.contenido : base64 ? Buffer.from(base64, 'base64') : null;

  const co_cliente = numero(datos.co_cliente);
  // Searched only in what clientesDe returns for the user's branches, so a code outside that list
  // gets the same reply as an unknown one.
  const cli = clientesDe(d, ctx.usuario.sucursales).find((c) => c.co_empresa === co_cliente);
  if (!cli) return rechazo('El cliente no existe.');
  const forma = d.formas_pago.find((f) => f.co_forma === numero(datos.co_forma));
  if (!forma) return rechazo('La forma de pago no existe.');
  const nu_monto = numero(datos.nu_monto);
  if (nu_monto === null || nu_monto <= 0) return rechazo('El monto debe ser mayor a cero.');
  const co_banco = numero(datos.co_banco);
  // The flags of a payment form are the texts 'true' and 'false', so they are compared and not
  // tested for truth.
  if (forma.in_cheque === 'true' && co_banco === null) return rechazo('Debe indicar el banco del cheque.');
  const fe_cheque_post = textoONulo(datos.fe_cheque_post);
  if (forma.in_fecha_cheque_post === 'true' && !soloFecha(fe_cheque_post)) return rechazo('Debe indicar la fecha del cheque posfechado.');

  const co_caso = numero(datos.co_caso);
  const fe_plan_pago = textoONulo(datos.fe_plan_pago);
  // The instalment this payment belongs to, matched by client, case and plan date. Finding none is
  // no error: the document number then comes from the request.
  const cuota = co_caso === null ? undefined : d.compromisos.find((c) => c.co_cliente === co_cliente && c.co_caso === co_caso && soloFecha(c.fe_plan) === soloFecha(fe_plan_pago));
  const tx_img = texto(datos.tx_img);
  // What both a new and an edited collection take from the request. Representative, registration
  // date, status and mail flag are left out, so an edit keeps them. The company falls back to that
  // of the client's branch, then to 0.
  const campos = {
    co_forma: Number(forma.co_forma),
    co_cliente: co_cliente!,
    co_empresa: numero(datos.co_empresa) ?? numero(sucursal(d, cli.co_sucursal)?.co_empresa) ?? 0,
    nu_monto,
    tx_nro_referencia: texto(datos.tx_nro_referencia),
    tx_observ: texto(datos.tx_observ),
    in_anticipo: texto(datos.in_anticipo) === 'true' ? 'true' : 'false',
    fe_cheque_post,
    co_banco,
    fe_plan_pago,
    co_caso,
    tx_nro_doc: cuota ? String(cuota.tx_nro_doc) : textoONulo(datos.tx_nro_doc),
  };
  // Without an image this is an empty object, so an edit keeps the stored picture with its name
  // and extension. A missing extension is read from the name: "pago.final.jpg" gives ".jpg", a
  // name without a dot gives an empty text.
  const imagenCampos = (): Partial<AmortizacionServidor> => (imagen ? { imagen, tx_img, ext_img: textoONulo(datos.ext_img) ?? /\.[^.]+$/.exec(tx_img)?.[0] ?? '' } : {});

  const co_amortizacion = numero(datos.co_amortizacion);
  if (co_amortizacion !== null) {
    const a = buscarAmortizacion(ctx, co_amortizacion);
    if (!a) return rechazo('La cobranza no existe.', { codigo: null });
    // Only a collection still in the nuevo state can be edited; the reply carries its code, unlike
    // the one for a collection not found.
    if (a.co_estatus !== ESTATUS.nuevo) return rechazo('La cobranza ya no puede modificarse.', { codigo: a.co_amortizacion });
    Object.assign(a, campos, imagenCampos());
    return exito('Cobranza actualizada correctamente.', { codigo: a.co_amortizacion });
  }
  // Required only for a new collection, which is why it is checked after the edit branch has
  // returned.
  if (!imagen) return rechazo('Debe adjuntar la imagen del pago.');
  // Advanced only once nothing can be rejected any more, so failed uploads use up no numbers.
  d.secuencias.co_amortizacion += 1;
  // imagenCampos is spread last so that its extension replaces the empty ext_img above it.
  const nueva: AmortizacionServidor = {
    co_amortizacion: d.secuencias.co_amortizacion,
    co_promotor: ctx.usuario.co_promotor,
    ...campos,
    tx_img,
    ext_img: '',
    fe_registro: fechaTexto(ctx.ahora),
    in_correo_enviado: 'false',
    co_estatus: ESTATUS.nuevo,
    imagen,
    ...imagenCampos(),
  };
  d.amortizaciones.push(nueva);
  // cuota is the stored object itself, so these assignments change the data. The payment adds to
  // what was already paid, while co_abono and fe_pago keep just the latest one.
  if (cuota) {
    cuota.nu_pago = redondear(numeroO0(cuota.nu_pago) + nu_monto);
    cuota.co_abono = nueva.co_amortizacion;
    cuota.fe_pago = fechaTexto(ctx.ahora);
  }
  return exito('Cobranza registrada correctamente.', { codigo: nueva.co_amortizacion });
}

/**
 * Voiding changes the status and keeps the record, which can still be listed by that status. The
 * cancelled case is tested first to get its own message; the next check would otherwise report it
 * as closed.
 */
export function anularAmortizacion(ctx: Contexto): Respuesta {
  const a = buscarAmortizacion(ctx);
  if (!a) return rechazo('La cobranza no existe.');
  if (a.co_estatus === ESTATUS.cancelado) return rechazo('La cobranza ya se encuentra anulada.');
  if (a.co_estatus !== ESTATUS.nuevo) return rechazo('La cobranza está cerrada y no puede anularse.');
  a.co_estatus = ESTATUS.cancelado;
  return exito('Cobranza anulada correctamente.', { codigo: a.co_amortizacion });
}

/**
 * Sets the mail flag and names the address in the reply; no message goes out from here. Repeating
 * the call succeeds again.
 */
export function enviarNota(ctx: Contexto): Respuesta {
  const a = buscarAmortizacion(ctx);
  if (!a) return rechazo('La cobranza no existe.');
  if (a.co_estatus === ESTATUS.cancelado) return rechazo('La cobranza está anulada.');
  const correo = texto(cliente(ctx.datos, a.co_cliente)?.tx_correo);
  if (!correo.includes('@')) return rechazo('El cliente no tiene correo registrado.');
  a.in_correo_enviado = 'true';
  return exito(`Nota de cobranza enviada a ${correo}.`, { codigo: a.co_amortizacion });
}

export function abrirDocumento(ctx: Contexto): Respuesta {
  const a = buscarAmortizacion(ctx);
  // Answers a real 404, as this path returns a file and not the usual JSON reply.
  if (!a || !a.imagen) return respuestaJson({ success: false, mensaje: 'El documento no existe.' }, 404);
  // The type comes from the stored extension, or from the file name when that is empty.
  return respuestaArchivo(a.imagen, tipoPorExtension(a.ext_img || a.tx_img), a.tx_img || `documento_${a.co_amortizacion}`);
}
