// The order form on recording doubles: its dialogs answer from a plan, the server and the
// map are doubles, the order store is the real one on a fresh database.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ArgumentosRegPedidosForm, MaestroProductos } from '../src/componentes/registro_paginas';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { textoDeValor } from '../src/modelos/valores';
import { soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import type { Navegador } from '../src/plataforma/navegador';
import { ToastGrabado, pagina, pilaCon } from './apoyo_pantallas';
import { conexiones } from '../src/plataforma/sqlite';
import { nuevoEntorno } from './entorno';
import type { Ubicacion } from '../src/componentes/abrir_mapa';
import type { ToastMensaje } from '../src/servicios/notify';
import { claveCodigo, type ItemPedido } from '../src/pantallas/pedidos/lineas_pedido';
import type { TotalesPedido } from '../src/pantallas/pedidos/guardar_pedido';
import type { RegaloPromo } from '../src/pantallas/pedidos/promociones_pedido';
import { _RegPedidosFormState, type DialogosPedido, type ServiciosRegPedidos, type TipoCreditoOfrecido } from '../src/pantallas/pedidos/reg_pedidos_form_estado';
import type { ScrollItemsPedidosState } from '../src/pantallas/pedidos/scroll_items_pedido_estado';

import type { RangoPrecioRow } from '../src/modelos/condicion_precio_producto';
import type { ProductoRow } from '../src/modelos/datos_productos';
import type { TipoCreditoRow } from '../src/modelos/datos_tipo_credito';
import type { PrecioRow } from '../src/modelos/lista_precio_productos';

/**
 * A loose row: values are `unknown`, so readers here convert them, for example with `Number`,
 * before comparing.
 */
type Fila = Record<string, unknown>;

/**
 * The flags are the texts 'true' and 'false', as in the other rows here. A test that overrides one
 * must keep to text, since the non-empty text 'false' is truthy in JavaScript.
 */
export const SUCURSAL = {
  id: 1,
  co_sucursal: 1,
  tx_sucursal: 'Sucursal Quito Centro',
  co_empresa: 10,
  tx_empresa: 'Distribuidora',
  in_pedido_sin_stock: 'false',
  fe_laboral_ini: '07:00',
  fe_laboral_fin: '19:00',
  nu_porc_max_descuento: 10,
  in_precio_lista: 'true',
};

/** A product row of the branch. */
export function producto(co_catalogo: number, extra: Partial<ProductoRow> = {}): ProductoRow {
  // `extra` is spread last, so a field given there wins over the default, even when it is given as
  // undefined. The id and texts derive from the catalogue code: 1001 gives id 1, 'Producto 1001'
  // and the identifier '1001', which `maestroDe` looks up.
  return {
    id: co_catalogo - 1000,
    tx_descripcion: `Producto ${co_catalogo}`,
    nro_ident: String(co_catalogo),
    in_precision: 'true',
    co_unidad: 1,
    tx_unidad: 'UNIDAD',
    nu_unidades: 1,
    nu_inventario_existencia: 50,
    co_sucursal: 1,
    co_clase: 2,
    co_tipo_activo: 1,
    co_marca: 21,
    tx_valor: '1 KG',
    co_caracteristica: 'PESO',
    nu_cant_unidades: 0,
    nu_cant_existencia: 50,
    co_promocion: null,
    co_catalogo,
    in_impuesto: 'true',
    nu_impuesto: 0.12,
    ...extra,
  };
}

// 1001 a unit product at 10 (ranges from 10 units: 9); 1002 sold in packs of 12 at 24;
// 1003 at 1234.5; 1004 has no list price. Channel 1.
export const MAESTRO: ProductoRow[] = [
  producto(1001),
  producto(1002, { nu_unidades: 12, tx_unidad: 'CAJA', nu_cant_existencia: 5, nu_cant_unidades: 3 }),
  producto(1003, { in_precision: 'false', nu_impuesto: 0 }),
  producto(1004),
];
export const LISTA: PrecioRow[] = [
  { co_lista: 1, co_catalogo: 1001, co_condicion: null, co_canal: 1, nu_precio: 10, co_sucursal: 1 },
  { co_lista: 1, co_catalogo: 1002, co_condicion: null, co_canal: 1, nu_precio: 24, co_sucursal: 1 },
  { co_lista: 1, co_catalogo: 1003, co_condicion: null, co_canal: 1, nu_precio: 1234.5, co_sucursal: 1 },
];
/**
 * All three products get the same range price of 9 from 10 to 99 units, whatever their list price:
 * 1003 drops from 1234.5 to 9. All rows share list 1, so a read for that list answers the three
 * together.
 */
export const RANGOS: RangoPrecioRow[] = [1001, 1002, 1003].map((co_catalogo) => ({
  co_lista: 1,
  co_catalogo,
  co_condicion: 7,
  co_canal: 1,
  nu_cantidad_inicio: 10,
  nu_cantidad_fin: 99,
  nu_precio: 9,
  co_sucursal: 1,
}));
/**
 * The client below carries type 3, while the branch default in `abrirFormulario` carries type 1,
 * so a test can tell which of the two was taken.
 */
export const TIPOS_CREDITO: Array<TipoCreditoOfrecido & Partial<TipoCreditoRow>> = [
  { co_tipo_credito: 1, tx_tipo_credito: 'Contado', in_credito: 'false', in_contado: 'true', nu_orden: 1 },
  { co_tipo_credito: 2, tx_tipo_credito: 'Crédito 15 días', in_credito: 'true', in_contado: 'false', nu_orden: 2 },
  { co_tipo_credito: 3, tx_tipo_credito: 'Crédito 30 días', in_credito: 'true', in_contado: 'false', nu_orden: 3 },
];
/** Promotion 7: 10 units of 1001 give 1 pack of 1002. */
export const PROMOCIONES: Fila[] = [
  { id: 1, co_promocion: 7, nu_tipo: 0, co_catalogo: 1001, nu_cantidad: 10, co_sucursal: 1 },
  {
    id: 2,
    co_promocion: 7,
    nu_tipo: 1,
    co_catalogo: 1002,
    nu_cantidad: 1,
    nu_unidad: 12,
    in_precision: 'true',
    tx_producto: 'Producto 1002',
    tx_unidad: 'CAJA',
    co_unidad: 1,
    co_clase: 2,
    co_tipo_activo: 1,
    co_marca: 21,
    tx_valor: '1 KG',
    co_caracteristica: 'PESO',
    co_sucursal: 1,
  },
];

/**
 * Spread into the form's arguments by `abrirFormulario`. Channel 1 is the channel of the price and
 * range rows, so a change of channel here leaves them unmatched by channel. The coordinates are
 * text.
 */
export const CLIENTE = {
  co_empresa: 5001,
  tx_empresa: 'Abarrotes Don Lucho',
  co_canal: 1,
  co_ciudad: 1,
  co_tipo_credito: 3,
  tx_direccion: 'Av. 10 de Agosto',
  tx_lat: '-0.18',
  tx_lng: '-78.46',
  in_consumidor_final: 'false',
};

/** The sign-in record and the selected branch, as after a sign-in and a branch choice. */
export async function sesionPedidos(sucursal: Fila = SUCURSAL, sesion: Fila = {}): Promise<void> {
  // `sesion` is merged over the defaults, so one changed field is enough. `sucursal` below
  // replaces the whole branch instead: to change one of its fields, pass a spread of SUCURSAL with
  // that field.
  await Preferencias.escribir('data', JSON.stringify({ user: 'demo', co_promotor: 101, in_horario_laboral: 'true', ...sesion }));
  await Preferencias.escribir('sucursal_select', JSON.stringify(sucursal));
}

/** Each test on a fresh database with the session of `sesionPedidos`, the console kept quiet. */
export function entornoPedidos(): void {
  // Stays undefined until the spy is set, so the optional call in `afterEach` copes with a setup
  // that failed earlier.
  let consola: { mockRestore(): void } | undefined;
  beforeEach(async () => {
    // Comes before the session is written, so that the session lands in the fresh environment.
    await nuevoEntorno();
    await sesionPedidos();
    // Only `console.log` is muted; warnings and errors still reach the output.
    consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    consola?.mockRestore();
    await conexiones.cerrarTodas();
  });
}

/**
 * A planned answer is either the value itself or a function that works it out from the call's
 * arguments, at once or through a promise.
 */
type Respuesta<T = Resultado> = T | ((...a: unknown[]) => T | Promise<T>);
/**
 * A function runs anew at each call, so it can answer differently each time or hold the flow with
 * a promise it settles later. Because this is async, a throw inside the function reaches the
 * caller as a rejection.
 */
const responder = async <T>(r: Respuesta<T>, args: unknown[]): Promise<T> => (typeof r === 'function' ? (r as (...a: unknown[]) => T)(...args) : r);

/** What each dialog answers, and what it was opened with. */
export class DialogosDoble implements DialogosPedido {
  abiertos: Array<{ dialogo: string; con?: unknown }> = [];
  /**
   * Dialogs without an entry (the product search, the information and the calculation) answer
   * undefined. The plan is read when a dialog opens, so a test may change an entry on the returned
   * bench before it triggers the next dialog.
   */
  respuestas: Record<string, Respuesta<string | undefined>> = { promocion: 'Aceptar', confirmar: 'Aceptar', precioDescuento: 'Aceptar', preguntar: 'Si' };

  private async abrir(dialogo: string, con?: unknown): Promise<string | undefined> {
    // Recorded before the answer is awaited, so a dialog still waiting already shows in the list.
    // `con` is kept by reference: later changes to that object show here too.
    this.abiertos.push({ dialogo, con });
    return responder(this.respuestas[dialogo], [con]);
  }

  buscarProducto = async () => this.abrir('buscarProducto');
  informacion = async () => this.abrir('informacion');
  promocion = async (regalos: readonly RegaloPromo[]) => this.abrir('promocion', regalos);
  confirmar = async (t: TotalesPedido) => this.abrir('confirmar', t);
  calculo = async (t: TotalesPedido) => this.abrir('calculo', t);
  preguntar = async (pregunta: string) => this.abrir('preguntar', pregunta);
  /**
   * The cast checks nothing at run time; a plan with another text hands that text to the form.
   */
  precioDescuento = async (l: ScrollItemsPedidosState) => (await this.abrir('precioDescuento', l)) as 'Aceptar' | undefined;

  nombres(): string[] {
    return this.abiertos.map((a) => a.dialogo);
  }
}

/**
 * What a test may change of the bench. Fields read with `??` fall back to their default on
 * undefined or null only, so a `posicion` of false is passed on as the answer.
 */
export interface OpcionesBanco {
  args?: Partial<ArgumentosRegPedidosForm>;
  enLinea?: boolean;
  envio?: Respuesta;
  lista?: Respuesta<Resultado<PrecioRow>>;
  rangos?: Respuesta<Resultado<RangoPrecioRow>>;
  defaults?: Respuesta<Resultado<Fila>>;
  tipos?: Respuesta<Resultado<TipoCreditoOfrecido>>;
  promociones?: Respuesta<Resultado<Fila>>;
  seleccion?: ItemPedido[];
  ubicacion?: Ubicacion;
  posicion?: Respuesta<{ latitud: number; longitud: number } | false>;
  lineasServidor?: Respuesta;
  ahora?: Date;
  /**
   * Replaces single operations of the form's order store, for instance to make one write fail,
   * while the rest stay real.
   */
  pedidos?: Partial<ServiciosRegPedidos['pedidos']>;
}

/**
 * The doubles write into this same object while the form runs, so a test reads the current counts
 * and lists from it after each step.
 */
export interface Banco {
  e: _RegPedidosFormState;
  nav: Navegador;
  avisos: ToastMensaje[];
  dialogos: DialogosDoble;
  enviados: Array<Record<string, unknown>>;
  inventarios: number;
  mapas: Array<ReadonlyArray<readonly [unknown, unknown]>>;
  /**
   * One entry for each notification of the form, holding the busy flag at that moment; equal
   * values may follow one another.
   */
  ocupado: boolean[];
  /** The form's result once it closed. */
  resultado: Promise<unknown>;
  abierto(): boolean;
}

/** The form on its page, its opening chain run to the end (the item list's too). */
export async function abrirFormulario(o: OpcionesBanco = {}): Promise<Banco> {
  const nav = pilaCon();
  // Not awaited: the promise settles once the page closes, so waiting here would stop the bench
  // before the form's state is built.
  const resultado = nav.push(pagina('RegPedidosForm'));
  const toast = new ToastGrabado();
  const avisos = toast.avisos;
  const dialogos = new DialogosDoble();
  const pedidos = new DatosPedidos();
  // The doubles below close over `b` before the form exists, so it starts without `e` and
  // `abierto`, which are assigned further down. The double cast hides any missing field from the
  // compiler.
  const b = { nav, avisos, dialogos, enviados: [], inventarios: 0, mapas: [], ocupado: [], resultado } as unknown as Banco;
  const servicios: ServiciosRegPedidos = {
    comunes: {
      SavePedidoAgenda: async (mapa, _contexto, opciones) => {
        // Noted before the answer is worked out, so a send planned to fail or throw counts as
        // attempted.
        b.enviados.push(mapa);
        return responder(o.envio ?? { success: true, co_caso: 70100 }, [mapa, opciones]);
      },
      UpgradeInventario: async () => {
        b.inventarios++;
        return { success: true };
      },
    },
    pedidos: {
      // Each wrapper calls the method on the one real store, and `o.pedidos`, spread after them,
      // can replace any of them. The item list receives that store directly, so these replacements
      // do not reach it.
      Insertar: (p) => pedidos.Insertar(p),
      EliminarLog: (r) => pedidos.EliminarLog(r),
      ActulizaPedido: (r) => pedidos.ActulizaPedido(r),
      LeerProductosPedido: (r) => pedidos.LeerProductosPedido(r),
      LeerPedidoGuardado: (r) => pedidos.LeerPedidoGuardado(r),
      InsertarLog: (r) => pedidos.InsertarLog(r),
      ...o.pedidos,
    },
    promociones: {
      Leer: async () => responder(o.promociones ?? { success: true, data: PROMOCIONES }, []),
      // The rows of the promotions the gift lines name, out of the branch's.
      GetConfigPromo: async (itemspromo) => {
        const r = await responder(o.promociones ?? { success: true, data: PROMOCIONES }, []);
        // Codes are compared as numbers, so a gift line naming '7' finds the rows of promotion 7.
        // Rows of other promotions drop out, and a plan without data answers an empty list.
        const codigos = new Set(itemspromo.map((g) => Number(g.co_promocion)));
        return { success: true, data: (r.data ?? []).filter((f) => codigos.has(Number(f.co_promocion))) };
      },
    },
    tiposCredito: { Leer: async () => responder(o.tipos ?? { success: true, data: TIPOS_CREDITO }, []) },
    defaultCliente: {
      Leer: async () => responder(o.defaults ?? { success: true, data: [{ co_sucursal: 1, co_tipo_credito: 1, tx_lat: '-0.2', tx_lng: '-78.5' }] }, []),
    },
    conexion: { CheckUserConnection: async () => o.enLinea ?? false },
    toast,
    dialogos,
    // The default longitude, -78.47, differs from the client's -78.46 and the branch default's
    // -78.5, so the source of a stored position can be told apart.
    posicion: async () => responder(o.posicion ?? { latitud: -0.18, longitud: -78.47 }, []),
    abrirProductos: async () => o.seleccion,
    abrirMapa: async (latitud, longitud, ...respaldos) => {
      // The first pair is the position asked for; the fallback pairs follow in the order given.
      b.mapas.push([[latitud, longitud], ...respaldos]);
      return o.ubicacion;
    },
    // These are the upload module's own functions rather than doubles, bound to the kind
    // 'pedidos'.
    tomarEnvio: (id) => tomarEnvio('pedidos', id),
    soltarEnvio: (id) => soltarEnvio('pedidos', id),
    quitarFoco: () => undefined,
    // Months count from zero, so this is 5 March 2025 at 10:00 local time, inside the branch's
    // hours of 07:00 to 19:00.
    ahora: () => o.ahora ?? new Date(2025, 2, 5, 10, 0),
    items: {
      listaPrecios: {
        // The plan's rows are filtered by the codes asked for, so a test can plan a whole list and
        // still get the narrow answer of a real read.
        LeerDeProductos: async (f, codigos) => deLosCodigos(await responder(o.lista ?? { success: true, data: LISTA }, [f, codigos]), 'co_catalogo', codigos),
      },
      condiciones: {
        LeerPorListaDe: async (f, listas) => deLosCodigos(await responder(o.rangos ?? { success: true, data: RANGOS }, [f, listas]), 'co_lista', listas),
      },
      pedidos,
      comunes: { GetProductosPedidos: async (...a) => responder(o.lineasServidor ?? { success: false }, a) },
      toast,
      dialogos,
    },
  };
  // Later spreads win: `o.args` can override the client's fields and the product master.
  const args: ArgumentosRegPedidosForm = { maestroProductos: maestroDe(MAESTRO), ...CLIENTE, ...o.args };
  b.e = new _RegPedidosFormState(args, servicios, nav);
  // Tied to its page as its view ties it: once the page has gone, late answers change nothing.
  const clave = nav.paginas().at(-1)!.clave;
  b.e.vincular(() => nav.abierta(clave), clave);
  b.e.keyItems.vincular(() => nav.abierta(clave), clave);
  // Subscribed before `initState`, so the notifications of the opening chain are recorded too.
  b.e.suscribir(() => b.ocupado.push(b.e.ocupado));
  b.abierto = () => nav.profundidad === 1;
  b.e.initState();
  // `initState` starts the chain that `carga` stands for, so it has to run first. The item list
  // keeps a `carga` of its own, waited for next.
  await b.e.carga;
  await esperarCarga(b.e.keyItems);
  return b;
}

/** The rows of a read's answer whose `columna` is one of `codigos`, as the stores' reads of some codes answer. */
function deLosCodigos<F extends PrecioRow | RangoPrecioRow>(r: Resultado<F>, columna: 'co_catalogo' | 'co_lista', codigos: readonly unknown[]): Resultado<F> {
  // A failed answer, or one without a list, passes through untouched, so a planned failure reaches
  // the form as planned.
  if (r.success !== true || !Array.isArray(r.data)) return r;
  // Both sides go through `claveCodigo`, so they are compared in one form. Asking for 1001 alone
  // leaves one of the three rows of LISTA.
  const buscados = new Set(codigos.map(claveCodigo));
  return { ...r, data: r.data.filter((f) => buscados.has(claveCodigo(f[columna]))) };
}

/** A product master over the given rows, as the form reads it from the store. */
export function maestroDe(filas: readonly ProductoRow[]): MaestroProductos {
  return {
    // Only the row's side is trimmed; a code passed with blanks around it finds nothing.
    porCodigo: async (codigo) => filas.filter((p) => textoDeValor(p.nro_ident).trim() === codigo),
    // Expects codes already in the form `claveCodigo` gives. Rows come in the master's order, once
    // each even if a code is repeated, and unknown codes are simply absent.
    porCatalogos: async (codigos) => filas.filter((p) => codigos.includes(claveCodigo(p.co_catalogo))),
  };
}

/** Waits for the item list's start sequence, including the loads it starts. */
export async function esperarCarga(lista: ScrollItemsPedidosState): Promise<void> {
  let antes: Promise<void> | undefined;
  // A load may put a newer promise in `carga` while the older one is awaited. If A starts B, the
  // first round waits for A, finds B and waits for it, and the loop ends when `carga` is still B.
  // A load that rejects makes this reject as well.
  while (antes !== lista.carga) {
    antes = lista.carga;
    await antes;
  }
}

/** Gives every pending promise a chance to run (a flow that waits on a dialog stops there). */
export const soltar = () => new Promise((r) => setTimeout(r, 0));

/** Lines as the picker gives them. */
export const seleccion = (...codigos: number[]) =>
  codigos.map((c) => ({
    ...MAESTRO.find((p) => p.co_catalogo === c)!,
    nu_val_precio: '0',
    nu_val_cant: '0',
    nu_val_unidad: '0',
    nu_porc_descuento: '0',
    co_lista: '',
    co_condicion: '',
  }));
