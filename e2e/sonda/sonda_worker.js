import init from '/__sqlite/index.mjs';

// Reads the app's database and, when asked, runs statements on it first (each with its bound
// values), answering their rows.
self.onmessage = async (e) => {
  const sentencias = Array.isArray(e.data?.sentencias) ? e.data.sentencias : [];
  try {
    const sqlite3 = await init();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const archivos = pool.getFileNames();
    let version = null;
    let tablas = null;
    const filas = [];
    if (archivos.includes('/lumarexo.db')) {
      const db = new pool.OpfsSAHPoolDb('/lumarexo.db');
      try {
        // All or nothing, so that a probe tried again never runs half of them twice.
        db.transaction(() => {
          for (const s of sentencias) {
            filas.push(db.exec({ sql: s.sql, bind: s.params ?? [], rowMode: 'object', returnValue: 'resultRows' }));
          }
        });
        version = db.selectValue('PRAGMA user_version');
        tablas = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
      } finally {
        db.close();
      }
    } else if (sentencias.length > 0) {
      throw new Error('la base de datos de la app no existe todavía');
    }
    postMessage({ archivos, version, tablas, filas });
  } catch (err) {
    postMessage({ error: String(err && err.message ? err.message : err) });
  }
};
