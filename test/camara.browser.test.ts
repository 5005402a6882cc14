// The browser's image picker: the file input it puts up, the picture scaled into 2000 by 2000,
// and a cancel that answers nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { CamaraNavegador, MENSAJE_IMAGEN_ILEGIBLE } from '../src/plataforma/camara/navegador';

/** A PNG of that size made in a canvas. */
async function png(ancho: number, alto: number, nombre: string): Promise<File> {
  // Drawn at run time, so each test gets a real, decodable picture of the size it needs without a
  // stored sample.
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const ctx = lienzo.getContext('2d')!;
  ctx.fillStyle = 'rgb(200, 30, 30)';
  ctx.fillRect(0, 0, ancho, alto);
  const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), 'image/png'));
  return new File([blob], nombre, { type: 'image/png' });
}

async function entrada(origen: string): Promise<HTMLInputElement> {
  // Looks up to 100 times, 10 ms apart, so the picker has about a second to put its input up
  // before the test fails with a clear error.
  for (let i = 0; i < 100; i++) {
    const e = document.querySelector<HTMLInputElement>(`input[data-camara="${origen}"]`);
    if (e) return e;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no apareció el campo de archivo');
}

function elegir(e: HTMLInputElement, archivo: File): void {
  // A script cannot build a `FileList` directly, so a `DataTransfer` supplies one. Assigning
  // `files` fires no event, hence the `change` sent by hand afterwards.
  const dt = new DataTransfer();
  dt.items.add(archivo);
  e.files = dt.files;
  e.dispatchEvent(new Event('change'));
}

async function medida(bytes: Uint8Array): Promise<[number, number]> {
  // Decodes the bytes, so the size comes from the picture itself.
  const mapa = await createImageBitmap(new Blob([bytes as BlobPart]));
  return [mapa.width, mapa.height];
}

afterEach(() => {
  // An input left behind by a failed test would otherwise be found by the next test's `entrada`.
  for (const e of document.querySelectorAll('input[data-camara]')) e.remove();
});

describe('the browser image picker', () => {
  it('a large picture from the gallery is scaled into the bounds, its name and type kept', async () => {
    const camara = new CamaraNavegador();
    // Not awaited yet: the promise settles only after a file is chosen or the pick is cancelled.
    const pedida = camara.elegirImagen('galeria');
    const e = await entrada('galeria');
    expect([e.type, e.accept, e.hasAttribute('capture')]).toEqual(['file', 'image/*', false]);
    elegir(e, await png(3000, 1500, 'recibo.png'));
    const imagen = (await pedida)!;
    expect(imagen.nombre).toBe('recibo.png');
    // The longer side sets the scale: 3000 to 2000 is two thirds, which takes 1500 to 1000 and
    // keeps the proportions.
    expect(await medida(await imagen.leer())).toEqual([2000, 1000]);
    expect(document.querySelector('input[data-camara]')).toBeNull();
  });

  it('a picture inside the bounds is kept byte for byte; the camera asks for the rear camera', async () => {
    const camara = new CamaraNavegador();
    const pedida = camara.elegirImagen('camara');
    const e = await entrada('camara');
    expect(e.getAttribute('capture')).toBe('environment');
    const archivo = await png(120, 80, 'foto.png');
    elegir(e, archivo);
    const imagen = (await pedida)!;
    // Equal bytes show that the picture was not encoded again; comparing sizes alone would miss
    // that.
    expect(await imagen.leer()).toEqual(new Uint8Array(await archivo.arrayBuffer()));
  });

  it('a cancel answers nothing; a new pick ends one left open; a file that is no picture fails', async () => {
    const camara = new CamaraNavegador();
    const cancelada = camara.elegirImagen('galeria');
    (await entrada('galeria')).dispatchEvent(new Event('cancel'));
    expect(await cancelada).toBeUndefined();

    const abandonada = camara.elegirImagen('galeria');
    await entrada('galeria');
    // The second request alone must settle the first, which receives neither a file nor a cancel
    // event.
    const nueva = camara.elegirImagen('camara');
    expect(await abandonada).toBeUndefined();
    // Name and type both claim a PNG, so only reading the content can reveal that it is no
    // picture.
    elegir(await entrada('camara'), new File(['no soy una imagen'], 'nota.png', { type: 'image/png' }));
    await expect(nueva).rejects.toThrow(MENSAJE_IMAGEN_ILEGIBLE);
  });
});
