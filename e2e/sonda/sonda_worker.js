import init from '/__sqlite/index.mjs';

try {
  const sqlite3 = await init();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const archivos = pool.getFileNames();
  let version = null;
  let tablas = null;
  if (archivos.includes('/lumarexo.db')) {
    const db = new pool.OpfsSAHPoolDb('/lumarexo.db');
    version = db.selectValue('PRAGMA user_version');
    tablas = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
    db.close();
  }
  postMessage({ archivos, version, tablas });
} catch (e) {
  postMessage({ error: String(e && e.message ? e.message : e) });
}
