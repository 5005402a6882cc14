/*
 * Tests the profile page's state together with its rules for mail addresses and stored records.
 * The helper builds the state on a page stack with fake readers, save, connection check and map,
 * and logs what each receives. Loading reads the lists and the record in sequence, with the record
 * deciding which country's cities are fetched; picking a location and saving then work on what
 * loading left. Mode 1 is the first visit and mode 2 the visit from the menu, which changes what
 * is taken from the record and where a save or the back arrow leads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import type { Navegador } from '../src/plataforma/navegador';
import { Preferencias } from '../src/modelos/preferencias';
import type { Resultado } from '../src/modelos/operacion';
import type { ToastMensaje } from '../src/servicios/notify';
import type { Ubicacion } from '../src/componentes/abrir_mapa';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { ToastGrabado, nombresPila, pagina, pendiente, pilaCon } from './apoyo_pantallas';
import { MENSAJE_SIN_INTERNET_MAPA } from '../src/componentes/elegir_ubicacion';
import { MisDatosPageState, type ServiciosMisDatos } from '../src/pantallas/inicio/mis_datos_page_estado';
import { MENSAJE_CORREO_NO_VALIDO, ValidarCorreo, leerFilaPromotor } from '../src/pantallas/inicio/mis_datos_reglas';

type Fila = Record<string, unknown>;

/**
 * The points differ from each other, from the stored location and from the branch's, so a result
 * shows which source it came from.
 */
const PAISES = [
  { co_pais: 1, tx_pais: 'Ecuador', tx_lat: '-1.8312', tx_lng: '-78.1834' },
  { co_pais: 2, tx_pais: 'Colombia', tx_lat: '4.5709', tx_lng: '-74.2973' },
];
const NACIONALIDADES = [
  { co_nacionalidad: 1, tx_nacionalidad: 'Ecuatoriana' },
  { co_nacionalidad: 2, tx_nacionalidad: 'Colombiana' },
];
const DOCUMENTOS = [
  { co_doc_ident: 1, tx_doc_ident: 'Cédula' },
  { co_doc_ident: 2, tx_doc_ident: 'Pasaporte' },
];
/**
 * The fake returns these cities whatever country is asked for; the requested code is checked
 * through the call log instead.
 */
const CIUDADES = [
  { co_ciudad: 1, co_pais: 1, tx_ciudad: 'Quito' },
  { co_ciudad: 3, co_pais: 1, tx_ciudad: 'Cuenca' },
];
/**
 * The country point equals Ecuador's in the list above, while the representative's own point
 * differs, which separates the two modes.
 */
const PROMOTOR: Fila = {
  co_pais: 1,
  tx_lat_pais: '-1.8312',
  tx_lng_pais: '-78.1834',
  co_nacionalidad: 1,
  co_nro_ident: '1712345678',
  tx_nombre: 'Carlos Andrés',
  tx_apellido: 'Méndez',
  tx_correo: 'carlos@ejemplo.ec',
  tx_tlf_movil: '0991234567',
  tx_tlf_convencional: '022345678',
  tx_direccion: 'Av. Amazonas N34',
  co_ciudad: 1,
  co_doc_ident: 1,
  tx_ubicacion: 'Av. Amazonas, Quito',
  tx_lat: '-0.1807',
  tx_lng: '-78.4678',
};
/**
 * The branch lies in the other country and gives its code as text, so reading it must yield the
 * number 2.
 */
const SUCURSAL = { co_sucursal: 1, co_pais: '2', tx_lat: '4.61', tx_lng: '-74.08' };

const ok = (data: Fila[]): Resultado<Fila> => ({ success: true, data });

interface Banco {
  estado: MisDatosPageState;
  nav: Navegador;
  /**
   * Names of the reads in the order they were made, with the first argument in brackets where
   * there is one.
   */
  llamadas: string[];
  avisos: ToastMensaje[];
  enviados: Array<Record<string, unknown>>;
  mapas: unknown[][];
  /**
   * One entry for each notification of the state, holding the busy flag at that moment.
   */
  ocupado: boolean[];
}

interface Opciones {
  modo?: 1 | 2;
  /**
   * A read named here replaces the default reply; the remaining ones still succeed.
   */
  lecturas?: Partial<Record<'paises' | 'nacionalidades' | 'documentos' | 'ciudades' | 'promotor', Resultado<Fila>>>;
  guardar?: (b: Banco) => Promise<boolean>;
  conectado?: boolean;
  /**
   * An answer of undefined stands for leaving the map without choosing.
   */
  elegida?: () => Promise<Ubicacion | undefined>;
  /** Pages under the profile (the menu, when it comes from there). */
  debajo?: string[];
}

function banco(o: Opciones = {}): Banco {
  // The profile ends up on top, above whatever pages the test places below it; without any, it is
  // the only page.
  const nav = pilaCon(...(o.debajo ?? []), 'MisDatosPage');
  const toast = new ToastGrabado();
  const lecturas = {
    paises: ok(PAISES),
    nacionalidades: ok(NACIONALIDADES),
    documentos: ok(DOCUMENTOS),
    ciudades: ok(CIUDADES),
    promotor: ok([PROMOTOR]),
    ...o.lecturas,
  };
  // Created before its state is assigned, because the fakes below write into its lists. The
  // notices are the toast's own array, so later ones show up here.
  const b = { nav, llamadas: [], avisos: toast.avisos, enviados: [], mapas: [], ocupado: [] } as unknown as Banco;
  const leer = (nombre: keyof typeof lecturas) => ({
    Leer: async (...args: unknown[]) => {
      // A read without arguments logs its bare name, such as 'paises'; the city read logs
      // 'ciudades(1)', or 'ciudades(null)' when no country is known.
      b.llamadas.push(args.length ? `${nombre}(${String(args[0])})` : nombre);
      return lecturas[nombre];
    },
  });
  const servicios: ServiciosMisDatos = {
    paises: leer('paises'),
    nacionalidades: leer('nacionalidades'),
    documentos: leer('documentos'),
    ciudades: leer('ciudades'),
    promotor: leer('promotor'),
    comunes: {
      SaveDataPromotor: async (mapa, contexto) => {
        b.enviados.push(mapa);
        // The save must receive the page's own navigator, checked by identity.
        expect(contexto).toBe(nav);
        // Handing over the bench lets a prepared save look at the state while it runs.
        return o.guardar ? o.guardar(b) : true;
      },
    },
    conexion: { CheckUserConnection: async () => o.conectado ?? true },
    toast,
    abrirMapa: async (...args) => {
      b.mapas.push(args);
      return o.elegida ? o.elegida() : undefined;
    },
  };
  b.estado = new MisDatosPageState(o.modo ?? 2, nav, servicios);
  // Subscribed before loading starts; the busy phase would otherwise be over before anything could
  // record it.
  b.estado.suscribir(() => b.ocupado.push(b.estado.ocupado));
  return b;
}

/** The form as the representative would fill it, valid. */
function llenar(e: MisDatosPageState) {
  // Used after loading, which writes the stored record into the form. The values differ from that
  // record, so a save shows that the edited form was sent.
  e.form.llenar({
    documento: 'X9988776',
    nombres: 'Marta',
    apellidos: 'Ríos',
    correo: 'marta@correo',
    movil: '0981112223',
    fijo: '072223334',
    direccion: 'Bolívar 5-12\nesquina',
    ubicacion: 'Punto, Ecuador',
  });
  // Codes 2 and 3 differ from the stored document type and city, and both appear in the loaded
  // lists.
  e.elegir('co_doc_ident', 2);
  e.elegir('co_nacionalidad', 1);
  e.elegir('co_ciudad', 3);
  // The coordinates are kept outside the form's texts, so filling in the address alone would leave
  // the old point in place.
  e.ubicacion = { tx_ubicacion: 'Punto, Ecuador', tx_latitud: '-2.9', tx_longitud: '-79.0' };
}

beforeEach(async () => {
  // Fresh stores for each test keep a registration verdict saved by one from reaching the next.
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  // The sign-in data must be stored before loading: its first branch supplies the country when
  // there is no record, and a fall-back point for the map.
  await Preferencias.escribir('data', JSON.stringify({ user: 'nuevo', datos_sucursal_promo: [SUCURSAL] }));
  // The back arrow and a completed first save lead to these pages by name, so both need to be
  // registered.
  registrarPagina('LoginPage', () => pagina('LoginPage'));
  registrarPagina('Principal', () => pagina('Principal'));
});

describe('the mail check', () => {
  // Presence of an '@' is enough: a lone '@' and 'lucia@' pass, while 'abc' does not. Empty and
  // undefined count as a missing field rather than a bad address.
  it.each([
    ['', 'Campo requerido'],
    [undefined, 'Campo requerido'],
    ['abc', MENSAJE_CORREO_NO_VALIDO],
    ['lucia@', undefined],
    ['@', undefined],
    [' a@b ', undefined],
  ])('%j answers %j', (texto, error) => {
    expect(ValidarCorreo(texto)).toBe(error);
  });
});

describe("a row of the representative's record", () => {
  // The first row uses a record with its own stored point and still expects the country's, because
  // mode 1 ignores the personal data. The last row mixes the text 'null' with a real null; both
  // count as absent, and the address is dropped along with the point.
  it.each<[string, Fila, 1 | 2, Partial<ReturnType<typeof leerFilaPromotor>>]>([
    ['first time: only the country and its default point', PROMOTOR, 1, { co_pais: 1, ubicacion: { tx_ubicacion: '', tx_latitud: '-1.8312', tx_longitud: '-78.1834' } }],
    ['from the menu: the stored point and address', PROMOTOR, 2, { ubicacion: { tx_ubicacion: 'Av. Amazonas, Quito', tx_latitud: '-0.1807', tx_longitud: '-78.4678' } }],
    [
      "from the menu, a point the server never sent: the country's point and no address",
      { ...PROMOTOR, tx_ubicacion: 'null', tx_lat: 'null', tx_lng: null },
      2,
      { ubicacion: { tx_ubicacion: '', tx_latitud: '-1.8312', tx_longitud: '-78.1834' } },
    ],
  ])('%s', (_caso, fila, modo, esperado) => {
    const datos = leerFilaPromotor(fila, modo);
    expect(datos).toMatchObject(esperado);
    // The first time the representative's own data is not taken.
    expect(datos.propios === undefined).toBe(modo === 1);
  });

  it('fields that hold "null" show empty; codes read as whole numbers', () => {
    // Covers the text 'null', a real null and a code sent as text: the first two become empty
    // texts, and '3' becomes 3.
    const datos = leerFilaPromotor({ ...PROMOTOR, tx_apellido: 'null', tx_correo: null, co_ciudad: '3' }, 2);
    expect(datos.propios).toMatchObject({ co_ciudad: 3, co_doc_ident: 1, textos: { apellidos: '', correo: '', nombres: 'Carlos Andrés' } });
  });
});

describe('opening', () => {
  it('from the menu: the steps in order, each behind the busy view, and the stored data shown', async () => {
    const b = banco();
    await b.estado.cargar();
    // The whole sequence is compared. Cities have to come after the record, since their argument
    // is the country found in it, here 1.
    expect(b.llamadas).toEqual(['paises', 'nacionalidades', 'promotor', 'ciudades(1)', 'documentos']);
    // The log must contain a busy moment, and the flag must be down again once loading ends.
    expect(b.ocupado).toContain(true);
    expect(b.estado.ocupado).toBe(false);
    const e = b.estado;
    expect([e.co_pais, e.co_nacionalidad, e.co_ciudad, e.co_doc_ident]).toEqual([1, 1, 1, 1]);
    expect(e.form.textos).toMatchObject({ nombres: 'Carlos Andrés', documento: '1712345678', ubicacion: 'Av. Amazonas, Quito' });
    expect(b.avisos).toEqual([]);
  });

  it('the first time: every field empty and nothing chosen but the country', async () => {
    const b = banco({ modo: 1 });
    await b.estado.cargar();
    const e = b.estado;
    // The record is complete and is still read, yet in this mode it contributes the country alone
    // to the choices.
    expect([e.co_pais, e.co_nacionalidad, e.co_ciudad, e.co_doc_ident]).toEqual([1, undefined, undefined, undefined]);
    expect(Object.values(e.form.textos).every((t) => t === '')).toBe(true);
    expect(e.ubicacion).toEqual({ tx_ubicacion: '', tx_latitud: '-1.8312', tx_longitud: '-78.1834' });
  });

  it("no record yet: the country and the point of the sign-in's first branch", async () => {
    // A successful read with no rows, which is different from a failed one.
    const b = banco({ modo: 1, lecturas: { promotor: ok([]) } });
    await b.estado.cargar();
    expect(b.estado.co_pais).toBe(2);
    // The branch's country also steers the city read: its '2' leads to 'ciudades(2)'.
    expect(b.llamadas).toContain('ciudades(2)');
    expect(b.estado.ubicacion).toEqual({ tx_ubicacion: '', tx_latitud: '4.61', tx_longitud: '-74.08' });
  });

  // Each row names the read that fails and the reads that must still happen. When the record fails
  // there is no country, so the cities are asked for with null.
  it.each([
    ['paises', ['nacionalidades', 'promotor', 'ciudades(1)', 'documentos']],
    ['nacionalidades', ['paises', 'promotor', 'ciudades(1)', 'documentos']],
    ['ciudades', ['paises', 'nacionalidades', 'promotor', 'documentos']],
    ['documentos', ['paises', 'nacionalidades', 'promotor', 'ciudades(1)']],
    ['promotor', ['paises', 'nacionalidades', 'ciudades(null)', 'documentos']],
  ] as const)('a failed read of %s: its warning, its data stays empty, the later steps still run', async (fallida, siguen) => {
    // The computed key replaces just the failing read; its message is expected unchanged in the
    // notice.
    const b = banco({ lecturas: { [fallida]: { success: false, mensaje: `no such table: ${fallida}` } } });
    await b.estado.cargar();
    expect(b.avisos).toEqual([{ mensaje: `no such table: ${fallida}`, opc: 'warning' }]);
    for (const paso of siguen) expect(b.llamadas).toContain(paso);
    expect(b.estado.ocupado).toBe(false);
    if (fallida === 'ciudades') expect([b.estado.ciudades, b.estado.co_ciudad]).toEqual([[], undefined]);
    if (fallida === 'documentos') expect([b.estado.documentos, b.estado.co_doc_ident]).toEqual([[], undefined]);
    // After a failed record read the country and location stay unset. The branch's values seen
    // with an empty record are not used here.
    if (fallida === 'promotor') expect([b.estado.co_pais, b.estado.ubicacion, b.estado.form.textos.nombres]).toEqual([undefined, undefined, '']);
  });

  it('a stored city or document type that its list does not offer is not chosen', async () => {
    // Codes 9, 7 and 5 are missing from the loaded lists; keeping them would leave a choice that
    // the page cannot show.
    const b = banco({ lecturas: { promotor: ok([{ ...PROMOTOR, co_ciudad: 9, co_doc_ident: 7, co_nacionalidad: 5 }]) } });
    await b.estado.cargar();
    expect([b.estado.co_ciudad, b.estado.co_doc_ident, b.estado.co_nacionalidad]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the location button', () => {
  it('without internet: the warning, and the map does not open', async () => {
    // Loading still succeeds in this setup, so the single notice comes from pressing the button.
    const b = banco({ conectado: false });
    await b.estado.cargar();
    await b.estado.elegirUbicacion();
    expect(b.avisos).toEqual([{ mensaje: MENSAJE_SIN_INTERNET_MAPA, opc: 'warning' }]);
    expect(b.mapas).toEqual([]);
  });

  it("opens the map at the location's point; the record's country point, the country's and the first branch's are the fall-backs", async () => {
    // The record's country point is moved away from the one in the country list; with equal values
    // the second and third argument pairs could not be told apart.
    const b = banco({ lecturas: { promotor: ok([{ ...PROMOTOR, tx_lat_pais: '-1.5', tx_lng_pais: '-78.5' }]) } });
    await b.estado.cargar();
    await b.estado.elegirUbicacion();
    // The location's own point goes first as two separate texts, followed by the fall-back pairs:
    // record, country list, branch.
    expect(b.mapas).toEqual([['-0.1807', '-78.4678', ['-1.5', '-78.5'], ['-1.8312', '-78.1834'], ['4.61', '-74.08']]]);
  });

  it('a picked location is kept with its address; leaving the map keeps the former one', async () => {
    const picked: Ubicacion = { tx_ubicacion: 'Punto -0.2,-78.5, Ecuador', tx_latitud: '-0.2', tx_longitud: '-78.5' };
    // Read anew each time the map opens, so the second visit can end without a choice.
    let respuesta: Ubicacion | undefined = picked;
    const b = banco({ elegida: async () => respuesta });
    await b.estado.cargar();
    await b.estado.elegirUbicacion();
    // State and form must agree after a pick: the point is held in one, the shown address in the
    // other.
    expect([b.estado.ubicacion, b.estado.form.textos.ubicacion]).toEqual([picked, picked.tx_ubicacion]);
    respuesta = undefined;
    await b.estado.elegirUbicacion();
    // Undefined from the map must not erase the earlier pick in either place.
    expect([b.estado.ubicacion, b.estado.form.textos.ubicacion]).toEqual([picked, picked.tx_ubicacion]);
  });
});

describe('saving', () => {
  it('an invalid form shows its errors and sends nothing', async () => {
    const b = banco({ modo: 1, lecturas: { promotor: ok([]) } });
    await b.estado.cargar();
    // A mail text that is present but malformed, so its error differs from the required-field
    // message of the others.
    b.estado.form.fijar('correo', 'abc');
    await b.estado.guardar();
    expect(b.enviados).toEqual([]);
    const { errores } = b.estado.form;
    expect(errores.correo).toBe(MENSAJE_CORREO_NO_VALIDO);
    // No location was ever picked, nothing chosen but the country.
    expect([errores.ubicacion, errores.doc_ident, errores.ciudad, errores.pais]).toEqual(['Campo requerido', 'Campo requerido', 'Campo requerido', undefined]);
  });

  it('sends the profile in its order, texts as typed, the country left out', async () => {
    const b = banco({ debajo: ['Principal'] });
    await b.estado.cargar();
    llenar(b.estado);
    // Surrounding spaces are put in to show that saving does not trim.
    b.estado.form.fijar('nombres', ' Marta ');
    await b.estado.guardar();
    expect(b.enviados).toHaveLength(1);
    // Entries keep insertion order, so this checks the order as well as the values. The codes
    // chosen as numbers 2, 3 and 1 leave as texts, and the address keeps its line break.
    expect(Object.entries(b.enviados[0]!)).toEqual([
      ['co_doc_ident', '2'],
      ['co_nro_ident', 'X9988776'],
      ['tx_nombre', ' Marta '],
      ['tx_apellido', 'Ríos'],
      ['co_ciudad', '3'],
      ['tx_correo', 'marta@correo'],
      ['tx_tlf_movil', '0981112223'],
      ['tx_tlf_convencional', '072223334'],
      ['tx_direccion', 'Bolívar 5-12\nesquina'],
      ['co_nacionalidad', '1'],
      ['tx_lat', '-2.9'],
      ['tx_lng', '-79.0'],
      ['tx_ubicacion', 'Punto, Ecuador'],
    ]);
    expect(b.estado.ocupado).toBe(false);
  });

  // The columns are the mode, the save's answer, the verdict it stores and the expected stack. A
  // null verdict means nothing is stored, as with a refused save. Leaving the page takes three
  // things together: first visit, success and the verdict 'true'.
  it.each<[string, 1 | 2, boolean, string | null, string[]]>([
    ['first time, complete: the menu as the only page', 1, true, 'true', ['Principal']],
    ['first time, still incomplete: the page stays', 1, true, 'false', ['MisDatosPage']],
    ['first time, refused: the page stays', 1, false, null, ['MisDatosPage']],
    ['from the menu, complete: the page stays open', 2, true, 'true', ['Principal', 'MisDatosPage']],
  ])('%s', async (_caso, modo, respuesta, in_registro, pila) => {
    const b = banco({
      modo,
      debajo: modo === 2 ? ['Principal'] : undefined,
      // The verdict is written before the answer is returned, so the page finds it in the
      // preferences once the save has resolved.
      guardar: async () => {
        // The server client stores the server's verdict on success.
        if (in_registro !== null) await Preferencias.escribir('in_registro', in_registro);
        return respuesta;
      },
    });
    await b.estado.cargar();
    llenar(b.estado);
    await b.estado.guardar();
    // For the completed first visit the menu replaces the profile, so there is no page left to go
    // back to.
    expect(nombresPila(b.nav)).toEqual(pila);
    // What was typed survives in each outcome, including the refused save.
    expect(b.estado.form.textos.nombres).toBe('Marta');
  });
});

describe("a second press while the first one's call is under way", () => {
  // The last column picks the log that belongs to the action, so one test body serves both
  // buttons.
  it.each([
    ['the location button opens no second map', 'elegirUbicacion', (b: Banco) => b.mapas],
    ['the save sends nothing more', 'guardar', (b: Banco) => b.enviados],
  ] as const)('%s', async (_caso, accion, llamadas) => {
    // A single pending answer serves the map and the save alike; the row decides which of them
    // waits on it.
    const espera = pendiente<unknown>();
    const b = banco({ elegida: () => espera.promesa as Promise<undefined>, guardar: () => espera.promesa as Promise<boolean> });
    await b.estado.cargar();
    llenar(b.estado);
    const primera = b.estado[accion]();
    // Must return while the first call is still waiting, because the shared answer is resolved
    // only afterwards.
    await b.estado[accion]();
    // For the map, undefined means no choice; for the save it is falsy, so it does not count as
    // success. In both cases the first call can finish.
    espera.resolver(undefined);
    await primera;
    expect(llamadas(b)).toHaveLength(1);
  });
});

describe('the back arrow', () => {
  it('from the menu it closes the page; as the only page it leads to the sign-in page', async () => {
    const desdeMenu = banco({ debajo: ['Principal'] });
    // The arrow is pressed without loading first, so going back does not depend on the page's
    // data.
    desdeMenu.estado.volver();
    expect(nombresPila(desdeMenu.nav)).toEqual(['Principal']);

    const primeraVez = banco({ modo: 1 });
    primeraVez.estado.volver();
    // The stack holds the sign-in page alone: the profile was replaced, not covered.
    expect(nombresPila(primeraVez.nav)).toEqual(['LoginPage']);
  });
});
