// What every SQLite engine must do once wrapped by the shared connection. Each engine's test
// file runs this same suite, so the stores behave alike in Node, in the browser and on the phone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistroConexiones } from '../src/plataforma/sqlite/conexion';
import { cargaDeLista } from '../src/plataforma/sqlite/insercion';
import type { Conexion, Ejecutor, Motor, OpcionesApertura, ValorFila } from '../src/plataforma/sqlite/tipos';

/**
 * Shared by the whole module, so two names made within the same millisecond still differ in their
 * last part.
 */
let contador = 0;

/** A database name no other test (nor an earlier run on a persistent engine) has used. */
export function nombreUnico(base = 'contrato'): string {
  return `${base}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${++contador}.db`;
}

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * Takes an Ejecutor, so it reads through a connection or from inside a transaction. The order by
 * id makes the answer follow insertion order. tabla goes into the SQL as it is and must be a plain
 * table name.
 */
async function textos(db: Ejecutor, tabla = 't'): Promise<unknown[]> {
  return (await db.rawQuery(`SELECT v FROM ${tabla} ORDER BY id`)).map((f) => f.v);
}

/**
 * Without a row this gives NaN, which equals no expected version, so a missing answer fails the
 * test.
 */
async function versionDe(db: Ejecutor): Promise<number> {
  return Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
}

const conTabla: OpcionesApertura = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)'),
};

/**
 * Registers the suite when called, so an engine's test file calls it while its tests are being
 * collected. It takes a factory rather than an engine because beforeEach builds a new one for each
 * test.
 */
export function contratoMotor(nombre: string, crearMotor: () => Motor): void {
  describe(`motor SQLite ${nombre}`, () => {
    let motor: Motor;
    let registro: RegistroConexiones;

    beforeEach(() => {
      motor = crearMotor();
      registro = new RegistroConexiones(motor);
    });

    afterEach(async () => {
      // Also runs after a failed test, so a connection left open there does not outlive it.
      await registro.cerrarTodas();
    });

    // A new name at each call means two calls within one test give two separate databases, which
    // the bulk load comparison relies on.
    const abrir = (opciones: OpcionesApertura = conTabla, base?: string): Promise<Conexion> => registro.abrir(nombreUnico(base), opciones);

    /** Opens `nombreBd` once at `version` (creating table `t` with one row) and closes it again. */
    async function archivoEnVersion(nombreBd: string, version: number): Promise<void> {
      // Uses a registry of its own and closes it, so a later open of the same name through
      // registro really reads the file and runs the version logic instead of getting a connection
      // that is already open. The row's text records the version: version 2 leaves 'v2'.
      const r = new RegistroConexiones(motor);
      const db = await r.abrir(nombreBd, {
        version,
        onCreate: async (tx) => {
          await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
          await tx.rawInsert('INSERT INTO t (v) VALUES (?)', [`v${version}`]);
        },
      });
      expect(await versionDe(db)).toBe(version);
      await r.cerrarTodas();
    }

    it('binds every kind of value and answers rows keyed by column alias', async () => {
      const db = await abrir({
        version: 1,
        onCreate: (tx) => tx.execute('CREATE TABLE valores (id INTEGER PRIMARY KEY, n real, t text, x integer, b integer, u integer, blob blob)'),
      });
      // Covers both ends of the byte range and the step from 127 to 128, where handling bytes as
      // signed numbers or as text would change them.
      const bytes = new Uint8Array([0, 1, 127, 128, 255]);
      // undefined must be stored as NULL and true as the integer 1; the typeof columns below check
      // what the database holds, not just what JavaScript gets back.
      await db.rawInsert('INSERT INTO valores (n, t, x, b, u, blob) VALUES (?, ?, ?, ?, ?, ?)', [42, 'ñandú "comillas" \'simples\'; DROP TABLE valores', null, true, undefined, bytes]);
      await db.rawInsert('INSERT INTO valores (n, t, x, b, u, blob) VALUES (?, ?, ?, ?, ?, ?)', [12.5, '', 0, false, 7n, null]);

      const filas = await db.rawQuery(
        `SELECT n AS numero, t AS texto, x, b AS bandera, typeof(b) AS tipo_b, u, typeof(u) AS tipo_u, blob
           FROM valores WHERE id >= ? ORDER BY id`,
        [0],
      );
      expect(filas).toHaveLength(2);
      expect(Object.keys(filas[0]!).sort()).toEqual(['bandera', 'blob', 'numero', 'texto', 'tipo_b', 'tipo_u', 'u', 'x']);
      // The blob is taken out and compared as a plain list of bytes, so an engine may answer with
      // a subclass of Uint8Array.
      const { blob, ...primera } = filas[0]!;
      expect(primera).toEqual({
        numero: 42,
        texto: 'ñandú "comillas" \'simples\'; DROP TABLE valores',
        x: null,
        bandera: 1,
        tipo_b: 'integer',
        u: null,
        tipo_u: 'null',
      });
      expect(blob).toBeInstanceOf(Uint8Array);
      expect(Array.from(blob as Uint8Array)).toEqual(Array.from(bytes));
      expect(filas[1]).toEqual({
        numero: 12.5,
        texto: '',
        x: 0,
        bandera: 0,
        tipo_b: 'integer',
        u: 7,
        tipo_u: 'integer',
        blob: null,
      });
      // The hostile text above was a value, never SQL: the table is still there.
      expect(await db.rawQuery('SELECT count(*) AS n FROM valores')).toEqual([{ n: 2 }]);
    });

    it('reads back a text with a NUL inside whole, an empty blob and integers beyond 2^53 as numbers', async () => {
      const db = await abrir({
        version: 1,
        onCreate: (tx) => tx.execute('CREATE TABLE raros (t text, b blob, i integer)'),
      });
      // 2^60 is a power of two, so a double holds it exactly even though it lies far beyond 2^53.
      await db.rawInsert('INSERT INTO raros VALUES (?, ?, ?)', ['a\u0000b', new Uint8Array(0), 2n ** 60n]);
      const [{ b, ...fila }] = await db.rawQuery('SELECT t, length(t) n, b, i FROM raros');
      // SQLite's length() counts characters up to the first NUL, hence n is 1 although the text
      // read back has three characters.
      expect(fila).toEqual({ t: 'a\u0000b', n: 1, i: 2 ** 60 });
      // Integers that no double holds come back as the nearest number, in every engine alike.
      const enteros = await db.rawQuery('SELECT 9007199254740993 a, -9007199254740995 b, 9223372036854775807 c, -9223372036854775808 d, 4611686018427387903 e');
      // Number() of the bigint gives the expected rounding: 9007199254740993 lies halfway between
      // two doubles and becomes 9007199254740992, while 4611686018427387903 becomes 2^62.
      expect(enteros).toEqual([
        {
          a: Number(9007199254740993n),
          b: Number(-9007199254740995n),
          c: Number(9223372036854775807n),
          d: Number(-9223372036854775808n),
          e: Number(4611686018427387903n),
        },
      ]);
      expect(b).toBeInstanceOf(Uint8Array);
      expect((b as Uint8Array).length).toBe(0);
    });

    it.each([
      // [rows, columns]: around the sizes a large read is split at on its way to the page
      [1, 1],
      [4000, 3],
      [4001, 3],
      [8001, 3],
      [12_345, 1],
      [3001, 7],
    ])('answers %i rows of %i columns whole and in order', async (filas, columnas) => {
      const db = await abrir();
      // Column c{i} holds 'c' followed by n times (i + 2), so each column of a row differs and a
      // shifted or swapped cell shows. With 3 columns, row n = 5 reads 5, 'c10', 'c15'. With 1
      // column nothing is added.
      const extra = Array.from({ length: columnas - 1 }, (_, i) => `, 'c' || (n * ${i + 2}) AS c${i}`).join('');
      // The recursive query counts from 1 to the bound limit, which yields large results without
      // inserting anything first.
      const leidas = await db.rawQuery(`WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ?) SELECT n${extra} FROM s ORDER BY n`, [filas]);
      expect(leidas).toHaveLength(filas);
      // Looks closely at the first, middle and last row. The last column's factor equals columnas,
      // so with 7 columns the first row must end in 'c7'. The check after the loop covers the
      // order of all rows.
      for (const k of [0, Math.floor(filas / 2), filas - 1]) {
        const fila = leidas[k]!;
        expect(fila.n).toBe(k + 1);
        expect(Object.keys(fila)).toHaveLength(columnas);
        if (columnas > 1) expect(fila[`c${columnas - 2}`]).toBe(`c${(k + 1) * columnas}`);
      }
      expect(leidas.every((f, k) => f.n === k + 1)).toBe(true);
    });

    it('stores a number bound to a text column as its decimal text, as the phone does', async () => {
      const db = await abrir({
        version: 1,
        onCreate: (tx) => tx.execute('CREATE TABLE textos (id INTEGER PRIMARY KEY, tx text)'),
      });
      // Text affinity turns a bound number into text inside SQLite. A whole number bound as a
      // floating-point value would be stored as '7.0', so 7 has to reach the database as an
      // integer.
      for (const valor of [7, true, 12.5, -3]) await db.rawInsert('INSERT INTO textos (tx) VALUES (?)', [valor]);
      expect((await db.rawQuery('SELECT tx FROM textos ORDER BY id')).map((f) => f.tx)).toEqual(['7', '1', '12.5', '-3']);
    });

    it('answers inserted rowids and changed-row counts', async () => {
      const db = await abrir({
        version: 1,
        onCreate: (tx) => tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE)'),
      });
      expect(await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['a'])).toBe(1);
      expect(await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['b'])).toBe(2);
      // An insert of several rows answers the rowid of the last one: 'c', 'd' and 'e' get 3, 4 and
      // 5.
      expect(await db.rawInsert("INSERT INTO t (v) VALUES ('c'), ('d'), ('e')")).toBe(5);
      // Nothing inserted: 0, not the rowid left over from the insert before.
      expect(await db.rawInsert('INSERT OR IGNORE INTO t (v) VALUES (?)', ['a'])).toBe(0);
      // SQLite itself keeps the last rowid, here 5, when a statement inserts nothing, so the
      // wrapper has to notice that no row was added.
      expect(await db.rawInsert('INSERT INTO t (v) SELECT v FROM t WHERE 0')).toBe(0);
      expect(await db.rawUpdate('UPDATE t SET v = v || ? WHERE id > ?', ['!', 2])).toBe(3);
      expect(await db.rawUpdate('UPDATE t SET v = ? WHERE id = ?', ['z', 99])).toBe(0);
      expect(await db.rawDelete('DELETE FROM t WHERE id IN (?, ?)', [1, 5])).toBe(2);
      expect(await db.rawDelete('DELETE FROM t WHERE id = ?', [1])).toBe(0);
      expect(await textos(db)).toEqual(['b', 'c!', 'd!']);

      const resultados = await db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['f'] },
        { sql: 'UPDATE t SET v = v || ? WHERE v LIKE ?', params: ['#', '%!'] },
        { sql: 'DELETE FROM t WHERE v LIKE ?', params: ['%#'] },
      ]);
      // The statements see each other's work in order: one row is inserted, the update turns 'c!'
      // and 'd!' into 'c!#' and 'd!#', and the delete removes those two.
      expect(resultados.map((r) => r.changes)).toEqual([1, 2, 2]);
      expect(await db.rawQuery('SELECT id FROM t WHERE v = ?', ['f'])).toEqual([{ id: resultados[0]!.lastInsertRowid }]);
      expect(await textos(db)).toEqual(['b', 'f']);
    });

    // The patterns that start with ^ want SQLite's text at the very beginning of the message, so
    // an engine that puts a prefix of its own before it fails here.
    it.each([
      { caso: 'execute with bad syntax', correr: (db: Conexion) => db.execute('CREATE TABLA x (a)'), texto: /syntax error/ },
      { caso: 'query on a missing table', correr: (db: Conexion) => db.rawQuery('SELECT * FROM falta WHERE id = ?', [1]), texto: /^no such table: falta/ },
      { caso: 'insert into a missing column', correr: (db: Conexion) => db.rawInsert('INSERT INTO t (falta) VALUES (?)', [1]), texto: /no column named falta/ },
      { caso: 'update on a missing table', correr: (db: Conexion) => db.rawUpdate('UPDATE falta SET a = ?', [1]), texto: /^no such table: falta/ },
    ])('$caso rejects with the database text and the connection keeps working', async ({ correr, texto }) => {
      const db = await abrir();
      // Turns the rejection into a value. If the statement wrongly succeeds, error is undefined
      // and the instance check fails.
      const error = await correr(db).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(texto);
      expect(await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['sigue'])).toBe(1);
      expect(await textos(db)).toEqual(['sigue']);
    });

    describe('cargarFilas', () => {
      const conValores = {
        version: 1,
        onCreate: (tx: Ejecutor) => tx.execute('CREATE TABLE f (id INTEGER PRIMARY KEY AUTOINCREMENT, t text, i integer, r real)'),
      };
      // typeof exposes the storage class, which the values alone would hide: 12 stored as an
      // integer and as a real both read back as 12 in JavaScript.
      const leer = async (db: Ejecutor) => db.rawQuery('SELECT id, t, typeof(t) tt, i, typeof(i) ti, r, typeof(r) tr FROM f ORDER BY id');
      const carga = (filas: ValorFila[][], borrar?: string) => cargaDeLista('f', ['t', 'i', 'r'], filas, borrar);

      // A handful of rows (a small load), and more than one multi-row insert of three columns takes (333).
      it.each([
        ['in a small load', 0],
        ['over several lots', 400],
      ])('stores every row as binding it row by row would, %s', async (_caso, mas) => {
        // Values that a detour through SQL text or JSON could alter: quotes, a NUL, half a
        // surrogate pair, negative zero, the smallest and largest doubles, a number too big for a
        // 64-bit integer, and texts placed in numeric columns. No results are written out here;
        // the row-by-row load below supplies them.
        const filas: ValorFila[][] = [
          ['texto', 7, 12.5],
          ['O\'Higgins "centro" ñ 😀 a\u0000b', -0, 12],
          ['sola \ud800 mitad', 2 ** 53 + 2, 0.1 + 0.2],
          [null, null, null],
          ['12', 1e21, -5e-324],
          ['', 9007199254740991, 1.7976931348623157e308],
          ['abc', 'abc', '12.5'],
          // Numbers in the text column: a whole one reads back as "7", not "7.0".
          [7, 8, 9],
          [2.5, -0, 2 ** 53 + 2],
        ];
        // With 400 extra rows the total is 409, past the 333 that fit one insert. k / 8 is exact
        // in binary, so these rows add no rounding of their own.
        for (let k = 0; k < mas; k++) filas.push([`fila ${k}`, k, k / 8]);

        const masiva = await abrir(conValores);
        await masiva.cargarFilas([carga(filas)]);
        const porFila = await abrir(conValores);
        await porFila.transaction(async (tx) => {
          for (const fila of filas) await tx.rawInsert('INSERT INTO f (t, i, r) VALUES (?, ?, ?)', fila);
        });

        const esperadas = await leer(porFila);
        expect(esperadas).toHaveLength(filas.length);
        expect(await leer(masiva)).toEqual(esperadas);
      });

      it('runs each delete before its rows and keeps what came before a failure, in a transaction or not', async () => {
        const db = await abrir(conValores);
        // Makes the database itself refuse a row partway through a load, whichever way the engine
        // groups the rows into statements.
        await db.execute("CREATE TRIGGER no_siete BEFORE INSERT ON f WHEN NEW.i = 7 BEGIN SELECT RAISE(ABORT, 'siete no'); END");
        // The failing row comes after several multi-row inserts of three columns (333 rows each)
        // and after the first JSON text of rows (2000).
        const falla = 2450;
        // Adding 10 to k keeps the other rows clear of the forbidden 7, so the row at index 2450
        // is the one the trigger refuses.
        const filas: ValorFila[][] = Array.from({ length: 2500 }, (_, k) => [`r${k}`, k === falla ? 7 : k + 10, 0]);
        const textos = async () => (await leer(db)).map((f) => f.t);

        await db.cargarFilas([carga([['vieja', 1, 0]])]);
        // The first load deletes 'vieja' and stores 'nueva', the second stops at its bad row, and
        // the third must not start. That leaves 'nueva' followed by r0 to r2449, even though the
        // refused row shared a multi-row insert with rows before it.
        await expect(db.cargarFilas([carga([['nueva', 2, 0]], 'DELETE FROM f'), carga(filas), carga([['nunca', 3, 0]])])).rejects.toThrow(/siete no/);
        expect(await textos()).toEqual(['nueva', ...filas.slice(0, falla).map((f) => f[0])]);

        await db.transaction(async (tx) => {
          await tx.rawInsert("INSERT INTO f (t) VALUES ('antes')");
          // The rejection is caught inside the callback, so the transaction goes on and commits.
          // The delete removes 'antes', and the slice starts at r2440, so the ten rows up to r2449
          // stay; the next load adds its row after them.
          await expect(tx.cargarFilas([carga(filas.slice(falla - 10), 'DELETE FROM f')])).rejects.toThrow(/siete no/);
          await tx.cargarFilas([carga([["'); DROP TABLE f; --", 1, null]])]);
        });
        expect(await textos()).toEqual([...filas.slice(falla - 10, falla).map((f) => f[0]), "'); DROP TABLE f; --"]);

        // A row that cannot be given fails like a refused one; the load after it is not touched.
        await db.cargarFilas([carga([['queda', 5, 0]], 'DELETE FROM f')]);
        // Builds a load whose rows come from a callback instead of a list: fila writes the three
        // values of row i into destino starting at desde. It throws at index 2400, so d0 to d2399
        // must stay, while 'queda' is gone because the delete ran first.
        const sinDar = {
          ...carga([], 'DELETE FROM f'),
          filas: 3000,
          fila: (i: number, destino: ValorFila[], desde: number) => {
            if (i === 2400) throw new Error('la fila 2401 no se puede dar');
            destino.splice(desde, 3, `d${i}`, i + 10, 0.5);
          },
        };
        await expect(db.cargarFilas([sinDar, carga([['tampoco', 6, 0]])])).rejects.toThrow('la fila 2401 no se puede dar');
        expect(await textos()).toEqual(Array.from({ length: 2400 }, (_, i) => `d${i}`));
        await db.execute('DELETE FROM f');
        // Leaves a known total of 11 rows, ten from the slice and one more. The two refused loads
        // and the empty list that follow must not change it.
        await db.transaction(async (tx) => {
          await tx.cargarFilas([carga(filas.slice(440, 450))]);
          await tx.cargarFilas([carga([["'); DROP TABLE f; --", 1, null]])]);
        });

        await expect(db.cargarFilas([carga([['x', 1, 0]], 'DELETE FROM falta')])).rejects.toThrow(/no such table: falta/);
        // The table name becomes part of the SQL and cannot be bound as a value, so one that is
        // not a plain identifier has to be refused.
        await expect(db.cargarFilas([cargaDeLista('f; DROP TABLE f', ['t'], [['x']])])).rejects.toThrow(/no válido/);
        await db.cargarFilas([]);
        expect(await textos()).toHaveLength(11);
        // The connection is usable and outside any transaction.
        await db.transaction(async (tx) => void (await tx.rawInsert("INSERT INTO f (t) VALUES ('después')")));
        expect(await textos()).toHaveLength(12);
      });
    });

    it('runs a batch all or nothing', async () => {
      const db = await abrir();
      await expect(
        db.batch([
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['primera'] },
          { sql: 'INSERT INTO falta (v) VALUES (?)', params: ['segunda'] },
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['tercera'] },
        ]),
      ).rejects.toThrow(/no such table: falta/);
      // The valid first insert must be gone too, and the third must not have been stored.
      expect(await textos(db)).toEqual([]);
      // The id is 1 again, so the failed batch has not used up an AUTOINCREMENT number either.
      expect(await db.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['sola'] }])).toEqual([{ changes: 1, lastInsertRowid: 1 }]);
      expect(await textos(db)).toEqual(['sola']);
    });

    it('commits a transaction that resolves and rolls back one that throws', async () => {
      const db = await abrir();
      const valor = await db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO t (v) VALUES (?)', ['confirmada']);
        return 'hecho';
      });
      expect(valor).toBe('hecho');

      // Kept in a variable so that toBe can require the very same error object to reach the
      // caller, not a wrapped copy.
      const fallo = new Error('se arrepintió');
      await expect(
        db.transaction(async (tx) => {
          await tx.rawInsert('INSERT INTO t (v) VALUES (?)', ['deshecha']);
          // Reads through tx, which sees its own uncommitted row. Using db here would wait for the
          // transaction that is itself waiting for this read.
          expect(await textos(tx)).toEqual(['confirmada', 'deshecha']);
          throw fallo;
        }),
      ).rejects.toBe(fallo);
      expect(await textos(db)).toEqual(['confirmada']);

      // A failing statement inside also rolls back what came before it.
      await expect(
        db.transaction(async (tx) => {
          await tx.rawInsert('INSERT INTO t (v) VALUES (?)', ['tampoco']);
          await tx.rawQuery('SELECT * FROM falta');
        }),
      ).rejects.toThrow(/no such table/);
      expect(await textos(db)).toEqual(['confirmada']);
    });

    it('keeps statements of other callers out of a running transaction', async () => {
      const db = await abrir();
      const orden: string[] = [];
      // A promise runs its executor at once, so this is assigned before the transaction callback
      // can call it; the exclamation mark tells the compiler so.
      let avisarDentro!: () => void;
      const dentro = new Promise<void>((listo) => (avisarDentro = listo));

      const transaccion = db.transaction(async (tx) => {
        await tx.rawInsert('INSERT INTO t (v) VALUES (?)', ['dentro']);
        avisarDentro();
        await esperar(50);
        orden.push('fin de la transacción');
        throw new Error('abortada');
      });
      // Continues once the transaction has made its insert and is in its 50 ms pause, so the calls
      // below are issued in the middle of it.
      await dentro;
      // Issued while the transaction holds the connection: each must wait for it to end.
      const fuera = [
        db.rawInsert('INSERT INTO t (v) VALUES (?)', ['fuera']).then(() => orden.push('insert')),
        db.rawQuery('SELECT v FROM t').then((filas) => {
          orden.push('query');
          return filas.map((f) => f.v);
        }),
        db.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['lote'] }]).then(() => orden.push('batch')),
      ] as const;

      await expect(transaccion).rejects.toThrow('abortada');
      const [, vistos] = await Promise.all(fuera);
      expect(orden).toEqual(['fin de la transacción', 'insert', 'query', 'batch']);
      // The query sees 'fuera', queued before it, but neither the rolled-back 'dentro' nor 'lote',
      // queued after it. Had the outside insert slipped into the transaction, it would have been
      // rolled back as well.
      expect(vistos).toEqual(['fuera']);
      expect(await textos(db)).toEqual(['fuera', 'lote']);
    });

    it('runs statements of concurrent callers one at a time in issue order', async () => {
      const db = await abrir();
      // Calls 4, 9, 14 and 19 are transactions that pause before inserting. Without a queue the
      // plain inserts issued after them would overtake, and the ids would no longer match the
      // issue order 1 to 20.
      const ids = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          i % 5 === 4
            ? db.transaction(async (tx) => {
                await esperar(1);
                return tx.rawInsert('INSERT INTO t (v) VALUES (?)', [`tx${i}`]);
              })
            : db.rawInsert('INSERT INTO t (v) VALUES (?)', [`v${i}`]),
        ),
      );
      expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    });

    it('opens a name once: concurrent opens share the connection and the create runs once', async () => {
      const nombreBd = nombreUnico();
      let creaciones = 0;
      const opciones: OpcionesApertura = {
        version: 3,
        onCreate: async (tx) => {
          creaciones++;
          // Keeps the first open unfinished while the second one arrives, so sharing must already
          // work during the open and not just after it.
          await esperar(20);
          await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
        },
      };
      const [a, b] = await Promise.all([registro.abrir(nombreBd, opciones), registro.abrir(nombreBd, opciones)]);
      expect(a).toBe(b);
      expect(await registro.abrir(nombreBd, opciones)).toBe(a);
      expect(creaciones).toBe(1);
      expect(a.nombre).toBe(nombreBd);
      expect(await versionDe(a)).toBe(3);
    });

    // previa is the version the file has beforehand, with 0 meaning that no file exists. filas
    // shows that existing rows survive: a file made at version 2 still holds 'v2', while a new one
    // is empty because its onCreate inserts nothing.
    it.each([
      { caso: 'a new file runs the create', previa: 0, llamada: 'onCreate(3)', filas: [] },
      { caso: 'an older version runs the upgrade', previa: 2, llamada: 'onUpgrade(2, 3)', filas: ['v2'] },
      { caso: 'a newer version runs the downgrade', previa: 5, llamada: 'onDowngrade(5, 3)', filas: ['v5'] },
      { caso: 'the same version runs nothing', previa: 3, llamada: undefined, filas: ['v3'] },
    ])('$caso and leaves the file at the new version', async ({ previa, llamada, filas }) => {
      const nombreBd = nombreUnico();
      if (previa > 0) await archivoEnVersion(nombreBd, previa);
      const llamadas: string[] = [];
      const db = await registro.abrir(nombreBd, {
        version: 3,
        onCreate: async (tx, v) => {
          llamadas.push(`onCreate(${v})`);
          await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
        },
        onUpgrade: async (_tx, anterior, nueva) => {
          llamadas.push(`onUpgrade(${anterior}, ${nueva})`);
        },
        onDowngrade: async (_tx, anterior, nueva) => {
          llamadas.push(`onDowngrade(${anterior}, ${nueva})`);
        },
      });
      // Comparing the whole list also catches a second callback, such as an upgrade run right
      // after a create.
      expect(llamadas).toEqual(llamada ? [llamada] : []);
      expect(await versionDe(db)).toBe(3);
      expect(await textos(db)).toEqual(filas);
    });

    it('rolls back a failed upgrade and opens afresh on the next call', async () => {
      const nombreBd = nombreUnico();
      await archivoEnVersion(nombreBd, 1);

      await expect(
        registro.abrir(nombreBd, {
          version: 2,
          // Changes the schema before throwing, so the rollback has to undo a dropped and a
          // created table, not just rows.
          onUpgrade: async (tx) => {
            await tx.execute('DROP TABLE t');
            await tx.execute('CREATE TABLE nueva (id INTEGER PRIMARY KEY)');
            throw new Error('la reconstrucción falló');
          },
        }),
      ).rejects.toThrow('la reconstrucción falló');

      // The retry sees the file exactly as it was: version 1, the old table and its row.
      let visto: unknown;
      // Same registry and same name as the failed attempt: if the registry kept that failed open,
      // this call would reject with the old error.
      const db = await registro.abrir(nombreBd, {
        version: 2,
        onUpgrade: async (tx, anterior) => {
          // Taken inside the callback, where the file must still report version 1; the new number
          // is expected only after the upgrade has finished. sqlite_sequence is filtered out
          // because SQLite creates it by itself for AUTOINCREMENT.
          visto = {
            anterior,
            version: await versionDe(tx),
            tablas: (await tx.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name")).map((f) => f.name),
            filas: await textos(tx),
          };
        },
      });
      expect(visto).toEqual({ anterior: 1, version: 1, tablas: ['t'], filas: ['v1'] });
      expect(await versionDe(db)).toBe(2);
    });
  });
}
