/** Reads the app's configuration file, which ships beside index.html (bundled as an asset on the phone). */
export async function leerArchivoConfiguracion(): Promise<unknown> {
  const respuesta = await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' });
  if (!respuesta.ok) throw new Error(`estado ${respuesta.status}`);
  return respuesta.json();
}
