// The order-entry benchmark, independent of the SQLite engine: a branch of 50,000 products with
// 100,000 list-price rows and 500 promotions, then the steps a representative waits for: the
// product master's reads by code, the picker's pages (with and without a search), the prices of
// an order's lines, typing a quantity on a line, and the confirmation of a 200-line order. Every
// engine stores the same data set.
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { DB } from '../src/modelos/db';
import { CondicionPrecioProduct } from '../src/modelos/condicion_precio_producto';
import { DatosProductos } from '../src/modelos/datos_productos';
import { DatosPromociones } from '../src/modelos/datos_promociones';
import { ListaPreciosProductos } from '../src/modelos/lista_precio_productos';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { Navegador } from '../src/plataforma/navegador';
import type { MaestroProductos } from '../src/componentes/registro_paginas';
import { LineasPedido, itemDeProducto } from '../src/pantallas/pedidos/lineas_pedido';
import { maestroProductos } from '../src/pantallas/pedidos/maestro_productos';
import { _RegPedidosFormState, type DialogosPedido, type ServiciosRegPedidos } from '../src/pantallas/pedidos/reg_pedidos_form_estado';
import { ScrollItemsPedidosState, type ServiciosItems } from '../src/pantallas/pedidos/scroll_items_pedido_estado';
import { ScrollListProductsState } from '../src/pantallas/pedidos/scroll_list_productos_estado';
import type { ConjuntoPedidos } from './pedidos_conjunto';
import { TAMANO_PEDIDOS } from './pedidos_tamano';

/** A frame: every step a person waits for after a tap. */
export const OBJETIVO_TOQUE_MS = 16;
/**
 * Bound of the confirmation step alone; the other steps are held to OBJETIVO_TOQUE_MS.
 */
export const OBJETIVO_CONFIRMACION_MS = 100;

export interface CifraPedidos {
  nombre: string;
  /**
   * Whatever count the step's last run answered: rows for the reads, but 1 or 0 for the typing
   * step, by whether the line has a price.
   */
  filas: number;
  mediana: number;
  minimo: number;
  objetivo: number;
  /**
   * Set only when a run threw; `mediana` and `minimo` are then NaN, which the judge counts as a
   * missing figure.
   */
  error?: string;
}

export interface CifrasPedidos {
  cifras: CifraPedidos[];
  resumen: Record<string, number>;
  msPreparacion: number;
}

/**
 * Company 10 and branch 1 must match the data set's `grupos` rows, which tie the price lists to a
 * branch.
 */
const SUCURSAL = {
  id: 1,
  co_sucursal: 1,
  tx_sucursal: 'Sucursal de prueba',
  co_empresa: 10,
  in_pedido_sin_stock: 'true',
  fe_laboral_ini: 'null',
  fe_laboral_fin: 'null',
  nu_porc_max_descuento: 10,
  in_precio_lista: 'true',
};
/**
 * Channel 1 and city 1 lead through group 1 to list 1, the one that starts at product 5,000.
 */
const CLIENTE = { co_canal: 1, co_ciudad: 1, co_empresa: 9001, co_tipo_credito: 1, in_consumidor_final: 'false' };

const ahora = () => performance.now();

/**
 * Sorts a copy, so the caller's timings keep their order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio]! : (orden[medio - 1]! + orden[medio]!) / 2;
}

/** Times `paso` (two untimed runs first); `filas` tells what the step answered. */
async function medir(nombre: string, objetivo: number, repeticiones: number, paso: () => Promise<number>): Promise<CifraPedidos> {
  const tiempos: number[] = [];
  let filas = 0;
  try {
    // Negative passes are the untimed ones, so `paso` runs `repeticiones` + 2 times, and any
    // counter it keeps has already moved by two when timing starts.
    for (let i = -2; i < repeticiones; i++) {
      const t0 = ahora();
      filas = await paso();
      const ms = ahora() - t0;
      if (i >= 0) tiempos.push(ms);
    }
  } catch (error) {
    // One failing run discards the step's timings, but the error stays in its own figure and the
    // benchmark goes on to the next step.
    return { nombre, filas, mediana: NaN, minimo: NaN, objetivo, error: error instanceof Error ? error.message : String(error) };
  }
  return { nombre, filas, mediana: mediana(tiempos), minimo: Math.min(...tiempos), objetivo };
}

/**
 * The stores report failure in their result instead of throwing. Throwing here, outside `medir`,
 * ends the whole benchmark, so no step is timed on a partly filled database.
 */
const exigir = (r: Resultado, que: string) => {
  if (r.success !== true) throw new Error(`${que}: ${String(r.mensaje)}`);
};

const sinAvisos = { Notify: () => undefined };

/** Dialogs that accept at once: the offer is taken, the totals shown and closed. */
const dialogosInmediatos: DialogosPedido = {
  // Each answer resolves without waiting for a person, so the confirmation's time holds only the
  // program's own work.
  buscarProducto: async () => undefined,
  informacion: async () => undefined,
  promocion: async () => 'Aceptar',
  confirmar: async () => 'Salir',
  calculo: async () => undefined,
  precioDescuento: async () => undefined,
  preguntar: async () => 'No',
};

/**
 * Prices and quantity ranges come from the real stores, since reading them is what gets timed; the
 * order reads are stubs that bring no earlier lines.
 */
function serviciosItems(): ServiciosItems {
  return {
    listaPrecios: new ListaPreciosProductos(),
    condiciones: new CondicionPrecioProduct(),
    pedidos: { LeerProductosPedido: async () => ({ success: true, data: [] }) },
    comunes: { GetProductosPedidos: async () => ({ success: false }) },
    toast: sinAvisos,
    dialogos: dialogosInmediatos,
  };
}

/** The order form of the bench client, with its price lists loaded and no server. */
async function formulario(maestro: MaestroProductos): Promise<_RegPedidosFormState> {
  const nav = new Navegador();
  const servicios: ServiciosRegPedidos = {
    comunes: { SavePedidoAgenda: async () => ({ success: false }), UpgradeInventario: async () => ({ success: false }) },
    pedidos: {
      // Order writes are stubs, so repeated confirmations leave no orders behind in the database
      // being measured.
      Insertar: async () => ({ success: false }),
      EliminarLog: async () => ({ success: true }),
      ActulizaPedido: async () => ({ success: true }),
      LeerProductosPedido: async () => ({ success: true, data: [] }),
      LeerPedidoGuardado: async () => ({ success: true, data: [] }),
      InsertarLog: async () => ({ success: true }),
    },
    promociones: new DatosPromociones(),
    tiposCredito: { Leer: async () => ({ success: true, data: [{ co_tipo_credito: 1, tx_tipo_credito: 'Contado', in_contado: 'true' }] }) },
    defaultCliente: { Leer: async () => ({ success: true, data: [] }) },
    conexion: { CheckUserConnection: async () => false },
    toast: sinAvisos,
    dialogos: dialogosInmediatos,
    posicion: async () => false,
    abrirProductos: async () => undefined,
    abrirMapa: async () => undefined,
    tomarEnvio: () => true,
    soltarEnvio: () => undefined,
    quitarFoco: () => undefined,
    ahora: () => new Date(),
    items: serviciosItems(),
  };
  const e = new _RegPedidosFormState({ maestroProductos: maestro, ...CLIENTE, tx_direccion: 'Calle 1', tx_empresa: 'Cliente', tx_lat: '', tx_lng: '' }, servicios, nav);
  e.initState();
  // No screen mounts the form here, so both states are started by hand, the form's first and then
  // its item list's.
  e.keyItems.initState();
  await e.carga;
  let antes: Promise<void> | undefined;
  // `carga` may be replaced by a newer promise while the current one is awaited. The loop ends
  // once the promise just awaited is still the current one, so the form is handed back with no
  // load pending.
  while (antes !== e.keyItems.carga) {
    antes = e.keyItems.carga;
    await antes;
  }
  return e;
}

/**
 * Fills a fresh database with the order-entry data set and times the steps. Runs on the engine
 * `conexiones` holds; the database must not exist yet.
 */
export async function correrBenchmarkPedidos(c: ConjuntoPedidos, opciones: { avisar?: (t: string) => void; repeticiones?: number } = {}): Promise<CifrasPedidos> {
  const avisar = opciones.avisar ?? (() => undefined);
  const rep = opciones.repeticiones ?? 15;
  const t0 = ahora();
  // In-memory settings are put in place before the two preferences below are written, so the run
  // does not depend on settings left by an earlier one.
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  await Preferencias.escribir('data', JSON.stringify({ user: 'demo', co_promotor: 101, in_horario_laboral: 'false' }));
  await Preferencias.escribir('sucursal_select', JSON.stringify(SUCURSAL));
  await new DB().openDB();
  avisar('conjunto de datos de pedidos');
  exigir(await new DatosProductos().Insertar(c.productos), 'productos');
  exigir(await new ListaPreciosProductos().Insertar(c.precios, c.grupos, c.ciudades, c.canales), 'precios');
  exigir(await new CondicionPrecioProduct().Insertar(c.rangos), 'rangos');
  exigir(await new DatosPromociones().Insertar(c.promociones), 'promociones');
  const maestro = maestroProductos(new DatosProductos(), sinAvisos);
  // Must be the same first code as in crearConjuntoPedidos: the order takes codes 105000 to
  // 105199, the ones its promotions ask for and list 1 prices.
  const primero = 100000 + TAMANO_PEDIDOS.sinPrecioAlInicio;
  const codigos = Array.from({ length: TAMANO_PEDIDOS.lineasPedido }, (_, k) => primero + k);
  const productosPedido = (await maestro.porCatalogos(codigos)) ?? [];
  // Preparation covers the inserts and the read of the order's products; building the form later
  // on is neither counted here nor timed as a step.
  const msPreparacion = ahora() - t0;

  const cifras: CifraPedidos[] = [];
  // One picker serves all the selector steps; each run starts with its own `firstLoad`, so it does
  // not go on from the page where the last one stopped.
  const picker = new ScrollListProductsState(CLIENTE.co_ciudad, CLIENTE.co_canal, {
    productos: new DatosProductos(),
    toast: sinAvisos,
  });
  avisar('maestro de productos');
  const codigo = String(productosPedido[0]?.nro_ident ?? '');
  cifras.push(await medir('formulario: producto por su código', OBJETIVO_TOQUE_MS, rep, async () => (await maestro.porCodigo(codigo))?.length ?? 0));
  cifras.push(await medir(`formulario: productos de ${codigos.length} líneas (existencias)`, OBJETIVO_TOQUE_MS, rep, async () => (await maestro.porCatalogos(codigos))?.length ?? 0));
  avisar('selector de productos');
  for (const texto of ['', 'fideo']) {
    const nombre = texto === '' ? 'sin búsqueda' : `con búsqueda "${texto}"`;
    cifras.push(
      await medir(`selector: primera página ${nombre}`, OBJETIVO_TOQUE_MS, rep, async () => {
        await picker.firstLoad(texto);
        return picker.productosLista.length;
      }),
    );
    // Timed by its own function because each run needs pages loaded off the clock first, which
    // `medir` cannot leave out.
    cifras.push(await medirSiguiente(picker, texto, nombre, rep));
  }

  avisar('precios de las líneas de un pedido');
  cifras.push(
    await medir(`formulario: precios y rangos de ${codigos.length} líneas`, OBJETIVO_TOQUE_MS, 5, async () => {
      // A new form each time: each reads a product's prices once.
      const lista = new ScrollItemsPedidosState({ lineas: new LineasPedido(), maestroProductos: maestro, ...CLIENTE, incluirPromociones: () => true }, serviciosItems());
      await lista.leerPrecios(productosPedido);
      return lista.listaPrecios.length + lista.condicionesPrecio.length;
    }),
  );

  avisar('pedido de 200 líneas');
  const e = await formulario(maestro);
  // The lines come as the picker's would: their prices read first.
  await e.keyItems.leerPrecios(productosPedido);
  for (let k = 0; k < TAMANO_PEDIDOS.lineasPedido; k++) {
    const producto = productosPedido.find((p) => p.co_catalogo === primero + k)!;
    e.lineas.agregar(itemDeProducto(producto));
    e.keyItems.editar(k, 'cantidad', String(1 + (k % 25)));
  }
  let q = 0;
  cifras.push(
    await medir('formulario: teclear una cantidad (precio y rango)', OBJETIVO_TOQUE_MS, rep * 10, async () => {
      const k = q++ % TAMANO_PEDIDOS.lineasPedido;
      e.keyItems.editar(k, 'cantidad', String(1 + (q % 40)));
      return e.lineas.preciosItems[k]?.nu_precio === undefined ? 0 : 1;
    }),
  );
  cifras.push(
    await medir('formulario: confirmación de 200 líneas (precios, 500 promociones, totales)', OBJETIVO_CONFIRMACION_MS, rep, async () => {
      // Each run starts with promotions included, and this call is part of the timed work.
      e.ChangeIncluir(true);
      const r = await e.OpendilogConfirmarTotal();
      // A confirmation stopped by the form's checks would return early and look fast; throwing
      // turns it into an error in the figure instead.
      if (r === false) throw new Error('la confirmación se detuvo en sus controles');
      return e.itemspromo.length;
    }),
  );
  return {
    cifras,
    msPreparacion,
    resumen: {
      'productos de la sucursal': c.productos.length,
      'filas de lista de precios': c.precios.length,
      'filas de rangos de cantidad (por lista)': TAMANO_PEDIDOS.rangosPorLista,
      promociones: TAMANO_PEDIDOS.promociones,
      'filas de promociones': c.promociones.length,
      'líneas del pedido': TAMANO_PEDIDOS.lineasPedido,
    },
  };
}

/** A further page of the picker (its third), as a scroll to the end of the list asks it. */
async function medirSiguiente(picker: ScrollListProductsState, texto: string, como: string, rep: number): Promise<CifraPedidos> {
  const nombre = `selector: página siguiente ${como}`;
  const tiempos: number[] = [];
  try {
    for (let i = -2; i < rep; i++) {
      // Starting over keeps every run on the same page: `firstLoad` brings the first, the untimed
      // `_loadMore` the second, and the timed one the third. Without it each run would measure a
      // deeper page than the last.
      await picker.firstLoad(texto);
      await picker._loadMore();
      const t0 = ahora();
      await picker._loadMore();
      if (i >= 0) tiempos.push(ahora() - t0);
    }
  } catch (error) {
    return { nombre, filas: 0, mediana: NaN, minimo: NaN, objetivo: OBJETIVO_TOQUE_MS, error: String(error) };
  }
  // `filas` is the length of the picker's list after the last run, not a count made by the timed
  // call.
  return { nombre, filas: picker.productosLista.length, mediana: mediana(tiempos), minimo: Math.min(...tiempos), objetivo: OBJETIVO_TOQUE_MS };
}
