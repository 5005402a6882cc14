// The protocol's 28 paths and their handlers: the session calls, the base-data download
// and stock refresh, clients, visit activities and the profile live here; orders,
// collections and reports in their own modules.

import { randomBytes } from 'node:crypto';
import { claveMd5, cliente, clientesDe, exigirSucursal, exito, nombrePromotor, promotorDe, rechazo, sucursal, usuarioInactivo, type Contexto } from './contexto';
import { anularPedido, exportarPedidos, getPedidos, getPedidosPromotor, getProductosPedidos, guardarPedido } from './pedidos';
import { exportarActividades, exportarCxc, exportarPlanPago, exportarVentas, getActividades, getCxc, getVentas } from './reportes';
import { abrirDocumento, anularAmortizacion, enviarNota, getAmortizacionesCli, guardarAmortizacion } from './cobranzas';
import { ESTATUS } from './datos';
import { respuestaJson, type Respuesta } from './protocolo';
import type { ClienteServidor, Fila } from './tipos';
import { fechaHoraTexto, fechaTexto, numero, soloFecha, texto, textoONulo } from './valores';

/**
 * One entry of the routing table that `atender` in servidor.ts consults for each protocol request.
 * A wrong `metodo` is answered with 405 before the session is looked at, and the token check runs
 * ahead of `manejar`, so a handler with `sesion: true` starts with a known, active user.
 */
interface DefRuta {
  metodo: 'GET' | 'POST';
  /** Whether the call carries `CabecerasSesion` and needs a valid token. */
  sesion: boolean;
  /**
   * Synchronous: the reply is returned, not awaited. Anything it throws is caught by the caller
   * and becomes a 500 reply. Where `sesion` is false, `ctx.usuario` is null at run time despite
   * its type, so such a handler must find the account from the request fields.
   */
  manejar(ctx: Contexto): Respuesta;
}

/**
 * Copies the row without `clasificacion`, which the server keeps for itself. The stored client is
 * not changed; the remaining values are copied shallowly.
 */
function sinInterno(c: ClienteServidor): Fila {
  const { clasificacion: _c, ...fila } = c;
  return fila;
}

/** Local weekday 1 (Monday) to 7 (Sunday), the numbering of the visit route. */
function diaSemana(d: Date): number {
  // `getDay` counts from Sunday as 0. Monday gives (1 + 6) % 7 + 1 = 1, and Sunday gives (0 + 6) %
  // 7 + 1 = 7.
  return ((d.getDay() + 6) % 7) + 1;
}

/**
 * Exchanges a user name and a password digest for a session token, and sends along the account
 * flags and lookup tables. It runs without a session, so it works from the fields and the data set
 * alone.
 */
function login(ctx: Contexto): Respuesta {
  const { datos: d, estado } = ctx;
  const user = ctx.campo('user') ?? '';
  // The client sends an MD5 digest in hex, not the password itself. Lower-casing makes the
  // comparison indifferent to the case of the hex digits.
  const pass = (ctx.campo('pass') ?? '').toLowerCase();
  const u = d.usuarios.find((x) => x.tx_usuario === user);
  // An unknown user and a wrong password get the same message. The inactive reply comes after this
  // check, so it is shown once the password has matched.
  if (!u || pass !== claveMd5(u, estado)) return respuestaJson({ success: false, mensaje: 'Usuario o clave incorrecta.' });
  if (!u.in_activo) return usuarioInactivo();
  const token = randomBytes(24).toString('hex');
  // The session holds the user name, not the record. Each later request looks the record up again,
  // so a change to the account, such as `in_activo` turning false, takes effect on the next call.
  // The token is 24 random bytes, hence 48 hex characters.
  estado.sesiones.set(token, u.tx_usuario);
  const nombre = nombrePromotor(d, u);
  return exito(`Bienvenido ${nombre}`, {
    token,
    user: nombre,
    tx_usuario: u.tx_usuario,
    co_promotor: u.co_promotor,
    in_registro: u.in_registro,
    in_recuperar_clave: u.in_recuperar_clave,
    in_cobranza: u.in_cobranza,
    in_horario_laboral: u.in_horario_laboral,
    datos_sucursal_promo: u.sucursales.map((s) => sucursal(d, s)).filter((s): s is Fila => !!s),
    datos_paises: d.paises,
    datos_nacionalidad: d.nacionalidades,
    datos_docident: d.docident,
    datos_ciudadpais: d.ciudades,
  });
}

/**
 * Replaces the signed-in user's password digest. Both fields arrive as MD5 hex, and the record in
 * `ctx.usuario` is the live one, so the assignment is enough to store the change.
 */
function cambiarClave(ctx: Contexto): Respuesta {
  const u = ctx.usuario;
  const nueva = (ctx.campo('tx_clave') ?? '').toLowerCase();
  const anterior = (ctx.campo('tx_pass_ant') ?? '').toLowerCase();
  if (anterior !== claveMd5(u, ctx.estado)) return rechazo('La clave actual no es correcta.');
  // This checks the shape of a digest: exactly 32 hex digits. The length or strength of the
  // password behind it cannot be judged here.
  if (!/^[0-9a-f]{32}$/.test(nueva)) return rechazo('La nueva clave no es válida.');
  if (nueva === anterior) return rechazo('La nueva clave debe ser distinta de la actual.');
  u.clave_md5 = nueva;
  // Clears the flag that `recuperarClave` raises and `login` reports, which ends the forced
  // change.
  u.in_recuperar_clave = false;
  return exito('Clave actualizada correctamente.');
}

/**
 * Runs without a session and finds the account by name. Dropping the user's own digest is what
 * undoes an earlier `cambiarClave`.
 */
function recuperarClave(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const u = d.usuarios.find((x) => x.tx_usuario === (ctx.campo('tx_usuario') ?? ''));
  if (!u) return rechazo('El usuario no se encuentra registrado.');
  if (!u.in_activo) return usuarioInactivo();
  // The temporary password of this stand-in is the demo password; the next sign-in must change it.
  delete u.clave_md5;
  u.in_recuperar_clave = true;
  const correo = texto(promotorDe(d, u.co_promotor)?.tx_correo);
  // Keeps the first character and everything from the at sign on, with three asterisks between. A
  // missing promoter or an address without an at sign yields the word "registrado" instead.
  const oculto = correo.includes('@') ? `${correo.slice(0, 1)}***${correo.slice(correo.indexOf('@'))}` : 'registrado';
  return exito(`Se envió una clave temporal al correo ${oculto}.`);
}

/**
 * Builds the full download, narrowed to the user's branches. Filters chain: branches select
 * price-list groups, groups select lists, and lists select price conditions; in parallel, branches
 * select clients and clients select payment commitments. Tables without such a key go out whole.
 */
function datosBase(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const suc = ctx.usuario.sucursales;
  // `Number()` lets the keys match whether a row holds them as numbers or as numeric text; without
  // it `includes`, which compares strictly, would miss the text ones.
  const grupos = d.grupos_lista.filter((g) => suc.includes(Number(g.co_sucursal))).map((g) => Number(g.co_grupo));
  const listas = new Set(d.listas_precio.filter((l) => grupos.includes(Number(l.co_grupo))).map((l) => Number(l.co_lista)));
  const clientes = clientesDe(d, suc);
  // Client codes as a set, because the commitments refer to a client by code and carry no branch
  // filter of their own here.
  const codigos = new Set(clientes.map((c) => c.co_empresa));
  const promotor = promotorDe(d, ctx.usuario.co_promotor);
  return exito('Datos sincronizados correctamente.', {
    datos_tipo_credito: d.tipos_credito,
    datos_compromiso_pago: d.compromisos.filter((c) => codigos.has(Number(c.co_cliente))),
    datos_estatus: d.estatus,
    datos_bancos: d.bancos.filter((b) => suc.includes(Number(b.co_sucursal))),
    datos_forma_pago_factura: d.formas_pago,
    condicion_precio_producto: d.condiciones.filter((c) => listas.has(Number(c.co_lista))),
    lista_precio_productos: d.listas_precio.filter((l) => grupos.includes(Number(l.co_grupo))),
    grupo_lista_precio: d.grupos_lista.filter((g) => suc.includes(Number(g.co_sucursal))),
    grupo_ciudad: d.grupos_ciudad.filter((g) => grupos.includes(Number(g.co_grupo))),
    grupo_canal: d.grupos_canal.filter((g) => grupos.includes(Number(g.co_grupo))),
    datos_promociones: d.promociones.filter((p) => suc.includes(Number(p.co_sucursal))),
    datos_productos: d.productos.filter((p) => suc.includes(p.co_sucursal)),
    datos_actividad: d.actividades,
    datos_promo: promotor ? [promotor] : [],
    datos_paises: d.paises,
    datos_nacionalidad: d.nacionalidades,
    datos_docident: d.docident,
    datos_ciudadpais: d.ciudades,
    datos_cli_default: d.cli_default.filter((c) => suc.includes(Number(c.co_sucursal))),
    datos_cli_mox: clientes.map(sinInterno),
    datos_doclegalcli: d.doclegalcli,
  });
}

/**
 * Applies the same branch filter as `datos_productos` in `datosBase`, so a refresh covers the same
 * products as the full download.
 */
function inventario(ctx: Contexto): Respuesta {
  return exito('Inventario actualizado.', { data: ctx.datos.productos.filter((p) => ctx.usuario.sucursales.includes(p.co_sucursal)) });
}

/**
 * Counts today's orders, activities and collections for one client. An absent or unreadable client
 * code gives three zeros, not a rejection.
 */
function getInfoCliente(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const cli = numero(ctx.campo('co_cliente'));
  const hoy = fechaTexto(ctx.ahora);
  // Compares calendar days as text, dropping the time of the stored value. `hoy` is taken once, so
  // the three counts use the same day.
  const deHoy = (f: string): boolean => soloFecha(f) === hoy;
  const nu_pedidos = d.pedidos.filter((p) => cli !== null && p.co_empresa === cli && deHoy(p.fe_registro) && p.co_estatus !== ESTATUS.cancelado).length;
  // Activities count by `fe_agenda`, which the app may supply, whereas orders and collections
  // count by their registration date. No status is excluded here, unlike the other two.
  const nu_actividades = d.agenda.filter((a) => cli !== null && a.co_empresa === cli && deHoy(a.fe_agenda)).length;
  const nu_cobranza = d.amortizaciones.filter((a) => cli !== null && a.co_cliente === cli && deHoy(a.fe_registro) && a.co_estatus !== ESTATUS.cancelado).length;
  // The counts travel as text inside a one-row array, so a reader must convert them.
  return exito('', { data: [{ nu_pedidos: String(nu_pedidos), nu_actividades: String(nu_actividades), nu_cobranza: String(nu_cobranza) }] });
}

/**
 * Stores a visit activity. Both codes are checked before the sequence advances, so a rejected
 * request uses up no number and leaves no row.
 */
function guardarActividad(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const co_empresa = numero(ctx.campo('co_empresa'));
  // A null code matches no client and is rejected here, which is what allows the non-null
  // assertion on `co_empresa` further down. The check on `co_actividad` does the same for its own.
  if (!clientesDe(d, ctx.usuario.sucursales).some((c) => c.co_empresa === co_empresa)) return rechazo('El cliente no existe.');
  const co_actividad = numero(ctx.campo('co_actividad'));
  if (!d.actividades.some((a) => a.co_actividad === co_actividad)) return rechazo('El tipo de actividad no existe.');
  const doc = textoONulo(ctx.campo('co_documento'));
  // Increment first, then use: with the sequence at 10, the new row and the returned `codigo` are
  // both 11.
  d.secuencias.co_agenda += 1;
  d.agenda.push({
    co_agenda: d.secuencias.co_agenda,
    co_promotor: ctx.usuario.co_promotor,
    co_empresa: co_empresa!,
    co_actividad: co_actividad!,
    co_estatus: ESTATUS.nuevo,
    tx_historia: ctx.campo('tx_historia') ?? '',
    fe_agenda: textoONulo(ctx.campo('fe_agenda')) ?? fechaHoraTexto(ctx.ahora),
    tx_lat: ctx.campo('tx_lat') ?? '',
    tx_lng: ctx.campo('tx_lng') ?? '',
    tx_documento: ctx.campo('tx_documento') ?? '',
    tx_ext_documento: ctx.campo('tx_ext_documento') ?? '',
    documento: doc ? Buffer.from(doc, 'base64') : null,
  });
  return exito('Actividad registrada correctamente.', { codigo: d.secuencias.co_agenda });
}

/**
 * Creates a client, or updates one when `co_empresa` is sent. All checks shared by the two cases
 * come first, then the fields are gathered once and applied to either case.
 */
function guardarCliente(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  // `exigirSucursal` gives the branch number or a finished rejection, which is passed on
  // unchanged. The `typeof` test also narrows the type for the code below.
  if (typeof s !== 'number') return s;
  const tx_empresa = (ctx.campo('tx_empresa') ?? '').trim();
  const doc = (ctx.campo('tx_nro_documento') ?? '').trim();
  if (tx_empresa === '' || doc === '') return rechazo('Debe indicar el nombre y el documento del cliente.');
  const co_empresa = numero(ctx.campo('co_empresa'));
  // Documents must be unique within a branch; the same one may exist in another. Excluding the
  // client's own code lets an update keep its document, while for a new client the code is null
  // and excludes nobody.
  const repetido = d.clientes.find((c) => c.co_sucursal === s && c.tx_nro_documento.trim() === doc && c.co_empresa !== co_empresa);
  if (repetido) return rechazo(`Ya existe un cliente con el documento ${doc} en la sucursal.`);

  // Every listed key is set, with null for a missing value, so an update replaces the previous
  // classification as a whole.
  const clasificacion: Record<string, number | null> = {};
  for (const k of ['co_magnitud', 'co_tipo_empresa', 'co_tipo_envio', 'co_tipo_cliente', 'co_clase_cliente', 'co_canal', 'co_ciudad', 'co_empresa_cliente']) {
    clasificacion[k] = numero(ctx.campo(k));
  }
  // The fields common to creation and update. A field left out of the request becomes an empty
  // string or null, so on an update it overwrites the stored value; callers have to send the
  // complete form.
  const propios = {
    tx_empresa,
    tx_representante_legal: ctx.campo('tx_representante_legal') ?? '',
    tx_direccion: ctx.campo('tx_direccion') ?? '',
    tx_nro_documento: doc,
    tx_lat: textoONulo(ctx.campo('tx_lat')),
    tx_lng: textoONulo(ctx.campo('tx_lng')),
    tx_tlf: ctx.campo('tx_tlf') ?? null,
    tx_whatsapp: ctx.campo('tx_whatsapp') ?? null,
    tx_correo: ctx.campo('tx_correo') ?? null,
    tx_ubicacion: textoONulo(ctx.campo('tx_ubicacion')),
    co_documento: numero(ctx.campo('co_documento')),
    co_tipo_credito: numero(ctx.campo('co_tipo_credito')),
  };

  if (co_empresa !== null) {
    let c = cliente(d, co_empresa, s);
    if (!c) {
      // A client of another branch starts to be served by this one too.
      const otro = cliente(d, co_empresa);
      if (!otro) return rechazo('El cliente no existe.');
      // The copy gives this branch a row of its own under the same `co_empresa`, so the assignment
      // below leaves the other branch's row alone. The visit order is cleared because it belonged
      // to the other branch's route; the visit day is carried over.
      c = { ...otro, co_sucursal: s, nu_orden_visita: null };
      d.clientes.push(c);
    }
    // Channel and city of an existing client stay as the credit department set them.
    Object.assign(c, propios, { clasificacion });
    return exito('Cliente actualizado correctamente.', { codigo: c.co_empresa, in_validado: c.in_validado });
  }

  const co_ciudad = clasificacion.co_ciudad ?? null;
  const dia = diaSemana(ctx.ahora);
  // Puts the client last on today's route for the branch. Orders 1, 2 and 5 give 6; with no
  // clients that day the leading 0 gives 1, where `Math.max` of nothing would be -Infinity. A null
  // order counts as 0.
  const orden = Math.max(0, ...d.clientes.filter((c) => c.co_sucursal === s && c.nu_dia_visita === dia).map((c) => c.nu_orden_visita ?? 0)) + 1;
  d.secuencias.co_empresa += 1;
  // The country follows the chosen city and falls back to that of the branch. Whether the client
  // starts validated comes from the data set's settings, and the reply reports it.
  const nuevo: ClienteServidor = {
    co_empresa: d.secuencias.co_empresa,
    co_sucursal: s,
    co_promotor: ctx.usuario.co_promotor,
    ...propios,
    co_ciudad,
    co_pais: numero(d.ciudades.find((x) => x.co_ciudad === co_ciudad)?.co_pais) ?? numero(sucursal(d, s)?.co_pais),
    in_sync: 'true',
    in_validado: d.ajustes.in_validado_cliente_nuevo,
    nu_dia_visita: dia,
    in_consumidor_final: 'false',
    nu_orden_visita: orden,
    co_canal: clasificacion.co_canal ?? null,
    clasificacion,
  };
  d.clientes.push(nuevo);
  return exito('Cliente registrado correctamente.', { codigo: nuevo.co_empresa, in_validado: nuevo.in_validado });
}

/**
 * Overwrites the promoter's profile and recomputes whether the registration is complete.
 */
function guardarPromotor(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const u = ctx.usuario;
  const p = promotorDe(d, u.co_promotor);
  if (!p) return rechazo('El promotor no existe.');
  const co_ciudad = numero(ctx.campo('co_ciudad'));
  const ciudad = d.ciudades.find((c) => c.co_ciudad === co_ciudad);
  // Checked before the first write, so a rejected city leaves the stored profile as it was.
  if (!ciudad) return rechazo('La ciudad no es válida.');
  const textos = ['tx_nombre', 'tx_apellido', 'tx_correo', 'tx_tlf_movil', 'tx_tlf_convencional', 'tx_direccion', 'tx_lat', 'tx_lng', 'tx_ubicacion'];
  for (const k of textos) p[k] = ctx.campo(k) ?? null;
  const ident = ctx.campo('co_nro_ident') ?? '';
  // An identifier that `numero` can convert is stored as a number; other text, such as one with
  // letters, stays as text, and an empty one becomes null.
  p.co_nro_ident = numero(ident) ?? (ident || null);
  p.co_doc_ident = numero(ctx.campo('co_doc_ident'));
  p.co_nacionalidad = numero(ctx.campo('co_nacionalidad'));
  p.co_ciudad = co_ciudad;
  p.co_pais = numero(ciudad.co_pais);
  // `slice(0, 6)` takes `tx_nombre` to `tx_direccion`, so the order of `textos` matters: inserting
  // a name among the first six changes what is required. The coordinates are optional, but
  // `tx_ubicacion` is not.
  const completo =
    [...textos.slice(0, 6), 'tx_ubicacion'].every((k) => texto(p[k]).trim() !== '') &&
    texto(p.tx_correo).includes('@') &&
    ident.trim() !== '' &&
    p.co_doc_ident !== null &&
    p.co_nacionalidad !== null;
  // Set in both directions: a later save that leaves a required field blank turns the flag back to
  // false. `login` reports the same flag.
  u.in_registro = completo;
  return exito('Datos actualizados correctamente.', { in_registro: completo });
}

/**
 * Removes the client's row for one branch. A row with the same code in another branch stays, as do
 * the orders, activities and collections that mention the client.
 */
function borrarCliente(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  if (typeof s !== 'number') return s;
  const co = numero(ctx.campo('co_empresa'));
  const i = d.clientes.findIndex((c) => c.co_empresa === co && c.co_sucursal === s);
  if (i < 0) return rechazo('El cliente no existe en la sucursal.');
  // Removes the row in place, so code holding a reference to the `clientes` array sees the change.
  d.clientes.splice(i, 1);
  return exito('Cliente eliminado correctamente.');
}

/** Every path of the protocol with its method. */
export const RUTAS: Record<string, DefRuta> = {
  '/seguridad/login': { metodo: 'POST', sesion: false, manejar: login },
  '/seguridad/savechangepass': { metodo: 'POST', sesion: true, manejar: cambiarClave },
  '/seguridad/recuperarpassprom': { metodo: 'POST', sesion: false, manejar: recuperarClave },
  '/promotores/getdatosbaseapp': { metodo: 'GET', sesion: true, manejar: datosBase },
  '/inventario/getdatosproductosmox': { metodo: 'GET', sesion: true, manejar: inventario },
  '/promotores/getpedidos': { metodo: 'GET', sesion: true, manejar: getPedidos },
  '/promotores/getamortizacionescli': { metodo: 'GET', sesion: true, manejar: getAmortizacionesCli },
  '/promotores/getinfopedidoactividadcliente': { metodo: 'GET', sesion: true, manejar: getInfoCliente },
  '/promotores/getproductospedidos': { metodo: 'GET', sesion: true, manejar: getProductosPedidos },
  '/reportes/getventas': { metodo: 'GET', sesion: true, manejar: getVentas },
  '/reportes/getactividadespromotor': { metodo: 'GET', sesion: true, manejar: getActividades },
  '/reportes/getcxc': { metodo: 'GET', sesion: true, manejar: getCxc },
  '/reportes/getpedidospromotor': { metodo: 'GET', sesion: true, manejar: getPedidosPromotor },
  '/promotores/saveagendapedido': { metodo: 'POST', sesion: true, manejar: guardarPedido },
  '/promotores/saveagendaactividades': { metodo: 'POST', sesion: true, manejar: guardarActividad },
  '/promotores/savedataclientemox': { metodo: 'POST', sesion: true, manejar: guardarCliente },
  '/promotores/saveamortizacion': { metodo: 'POST', sesion: true, manejar: guardarAmortizacion },
  '/promotores/updatedatapromotor': { metodo: 'POST', sesion: true, manejar: guardarPromotor },
  '/promotores/deleteclientemox': { metodo: 'POST', sesion: true, manejar: borrarCliente },
  '/promotores/anularpedido': { metodo: 'POST', sesion: true, manejar: anularPedido },
  '/promotores/deletemortizacion': { metodo: 'POST', sesion: true, manejar: anularAmortizacion },
  '/promotores/enviarnotaamortizacion': { metodo: 'POST', sesion: true, manejar: enviarNota },
  '/reportes/exportexcelventaspromotor': { metodo: 'GET', sesion: true, manejar: exportarVentas },
  '/reportes/exportexcelactividadespromtor': { metodo: 'GET', sesion: true, manejar: exportarActividades },
  '/reportes/exportexcelpedidospromotor': { metodo: 'GET', sesion: true, manejar: exportarPedidos },
  '/reportes/exportexcelcxcpromotor': { metodo: 'GET', sesion: true, manejar: exportarCxc },
  '/promotores/exportpdfplapago': { metodo: 'GET', sesion: true, manejar: exportarPlanPago },
  '/promotores/opendocamortizacion': { metodo: 'GET', sesion: true, manejar: abrirDocumento },
};
