// Draws the app's artwork with plain geometry: PNG through zlib, the GIF with its own LZW.
// Usage: node scripts/generar_imagenes.mjs assets/images [.]
// With the repository's root as second argument it also draws the phone shells' launcher
// icons and launch screens into android/ and ios/.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const destino = process.argv[2];
const raizNativa = process.argv[3];

// ---------- PNG ----------
const tablaCrc = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = tablaCrc[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function trozo(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const td = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([largo, td, c]);
}
// `opaco`: RGB without an alpha channel (launch screens, and the iOS icon, which must have none).
function png(ancho, alto, pixel, muestras = 3, opaco = false) {
  const bpp = opaco ? 3 : 4;
  const filas = Buffer.alloc((ancho * bpp + 1) * alto);
  for (let y = 0; y < alto; y++) {
    filas[y * (ancho * bpp + 1)] = 0;
    for (let x = 0; x < ancho; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < muestras; sy++)
        for (let sx = 0; sx < muestras; sx++) {
          const [pr, pg, pb, pa] = pixel(x + (sx + 0.5) / muestras, y + (sy + 0.5) / muestras);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      const o = y * (ancho * bpp + 1) + 1 + x * bpp;
      const n = muestras * muestras;
      filas[o] = a ? Math.round(r / a) : 0;
      filas[o + 1] = a ? Math.round(g / a) : 0;
      filas[o + 2] = a ? Math.round(b / a) : 0;
      if (!opaco) filas[o + 3] = Math.round((a / n) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8;
  ihdr[9] = opaco ? 2 : 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), trozo('IHDR', ihdr), trozo('IDAT', deflateSync(filas, { level: 9 })), trozo('IEND', Buffer.alloc(0))]);
}

const hex = (h, a = 1) => [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), a];
const NADA = [0, 0, 0, 0];
const AZUL = hex('164194'),
  MARINO = hex('21264F'),
  VERDE = hex('30A487'),
  BLANCO = hex('FFFFFF');
const enCirculo = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const enRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;
function enRectRedondo(x, y, x0, y0, x1, y1, r) {
  if (!enRect(x, y, x0, y0, x1, y1)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r),
    cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
// The emblem: a rising path of three dots inside a ring, unit square coordinates.
function emblema(u, v, tinta) {
  const d = Math.hypot(u - 0.5, v - 0.5);
  if (d <= 0.5 && d >= 0.42) return tinta;
  const puntos = [
    [0.3, 0.66],
    [0.5, 0.5],
    [0.7, 0.34],
  ];
  for (const [px, py] of puntos) if (enCirculo(u, v, px, py, 0.075)) return tinta;
  // the stroke joining the dots
  const t = Math.max(0, Math.min(1, ((u - 0.3) * 0.4 + (v - 0.66) * -0.32) / (0.4 ** 2 + 0.32 ** 2)));
  const qx = 0.3 + 0.4 * t,
    qy = 0.66 - 0.32 * t;
  if (Math.hypot(u - qx, v - qy) <= 0.03) return tinta;
  return null;
}

// logo.png: the emblem in white on a blue tile.
writeFileSync(
  `${destino}/logo.png`,
  png(256, 256, (x, y) => {
    if (!enRectRedondo(x, y, 8, 8, 248, 248, 48)) return NADA;
    return emblema((x - 48) / 160, (y - 48) / 160, BLANCO) ?? AZUL;
  }),
);

// lumarexo_logotipo.png: the emblem and three bars for a word mark, white on clear (for the blue top bar).
writeFileSync(
  `${destino}/lumarexo_logotipo.png`,
  png(
    240,
    120,
    (x, y) => {
      const e = emblema((x - 10) / 100, (y - 10) / 100, BLANCO);
      if (e) return e;
      if (enRectRedondo(x, y, 122, 34, 232, 50, 8)) return BLANCO;
      if (enRectRedondo(x, y, 122, 56, 206, 68, 6)) return hex('FFFFFF', 0.85);
      if (enRectRedondo(x, y, 122, 74, 180, 86, 6)) return hex('FFFFFF', 0.7);
      return NADA;
    },
    2,
  ),
);

// princial_centro.png: a phone with a bar chart and a check mark.
writeFileSync(
  `${destino}/princial_centro.png`,
  png(
    360,
    360,
    (x, y) => {
      if (enCirculo(x, y, 180, 180, 170)) {
        if (enRectRedondo(x, y, 110, 40, 250, 320, 22)) {
          if (enRectRedondo(x, y, 122, 62, 238, 290, 6)) {
            const barras = [
              [134, 200],
              [164, 160],
              [194, 120],
              [224, 90],
            ];
            for (const [bx, top] of barras) if (enRect(x, y, bx - 10, top, bx + 2, 262)) return bx === 224 ? VERDE : AZUL;
            if (enRect(x, y, 128, 262, 234, 266)) return MARINO;
            return BLANCO;
          }
          if (enCirculo(x, y, 180, 305, 8)) return hex('C8D0E8');
          return MARINO;
        }
        if (enCirculo(x, y, 262, 262, 42)) {
          // check mark
          const enTrazo = (ax, ay, bx, by) => {
            const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
            return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= 6;
          };
          if (enTrazo(242, 262, 256, 278) || enTrazo(256, 278, 284, 246)) return BLANCO;
          return VERDE;
        }
        return hex('E8EDF7');
      }
      return NADA;
    },
    2,
  ),
);

// parte_inferior.png: layered waves in the app's blues, opaque at the bottom.
writeFileSync(
  `${destino}/parte_inferior.png`,
  png(
    720,
    400,
    (x, y) => {
      const ola = (base, amp, fase, periodo) => base + amp * Math.sin((x / periodo) * 2 * Math.PI + fase);
      if (y > ola(250, 18, 1.2, 420)) return AZUL;
      if (y > ola(190, 22, 0.2, 520)) return hex('3A62B8');
      if (y > ola(140, 16, 2.4, 380)) return hex('A9BCE6');
      if (y > ola(110, 10, 0.8, 300)) return hex('E3E9F6');
      return NADA;
    },
    2,
  ),
);

// ---------- GIF ----------
function lzw(indices, minimo) {
  const salida = [];
  let acumulado = 0,
    bitsEnAcumulado = 0;
  const emitir = (codigo, ancho) => {
    acumulado |= codigo << bitsEnAcumulado;
    bitsEnAcumulado += ancho;
    while (bitsEnAcumulado >= 8) {
      salida.push(acumulado & 0xff);
      acumulado >>>= 8;
      bitsEnAcumulado -= 8;
    }
  };
  const limpiar = 1 << minimo,
    fin = limpiar + 1;
  let dicc = new Map(),
    siguiente = fin + 1,
    ancho = minimo + 1;
  emitir(limpiar, ancho);
  let w = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const wk = w + ',' + k;
    if (dicc.has(wk)) {
      w = wk;
      continue;
    }
    emitir(w.includes(',') ? dicc.get(w) : Number(w), ancho);
    if (siguiente < 4096) {
      dicc.set(wk, siguiente++);
      if (siguiente > 1 << ancho && ancho < 12) ancho++;
    } else {
      emitir(limpiar, ancho);
      dicc = new Map();
      siguiente = fin + 1;
      ancho = minimo + 1;
    }
    w = String(k);
  }
  emitir(w.includes(',') ? dicc.get(w) : Number(w), ancho);
  emitir(fin, ancho);
  if (bitsEnAcumulado > 0) salida.push(acumulado & 0xff);
  const bloques = [];
  for (let i = 0; i < salida.length; i += 255) {
    const parte = salida.slice(i, i + 255);
    bloques.push(parte.length, ...parte);
  }
  bloques.push(0);
  return Buffer.from([minimo, ...bloques]);
}

// loading.gif: twelve dots around a ring, the bright one going round (12 frames).
{
  const L = 160,
    cuadros = 12;
  const paleta = [
    [255, 255, 255],
    [0x16, 0x41, 0x94],
    [0x5c, 0x7a, 0xb6],
    [0xa9, 0xbc, 0xe6],
    [0xe3, 0xe9, 0xf6],
    [0x30, 0xa4, 0x87],
    [0xff, 0xff, 0xff],
    [0xff, 0xff, 0xff],
  ];
  const partes = [];
  const cab = Buffer.from('GIF89a', 'latin1');
  const lsd = Buffer.from([L & 0xff, L >> 8, L & 0xff, L >> 8, 0xf2, 0, 0]);
  partes.push(cab, lsd, Buffer.from(paleta.flat()));
  partes.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (let f = 0; f < cuadros; f++) {
    const indices = new Uint8Array(L * L);
    for (let p = 0; p < 12; p++) {
      const ang = (p / 12) * 2 * Math.PI - Math.PI / 2;
      const cx = 80 + 52 * Math.cos(ang),
        cy = 80 + 52 * Math.sin(ang);
      const edad = (f - p + 12) % 12;
      const color = edad === 0 ? 1 : edad === 1 ? 2 : edad === 2 ? 3 : 4;
      const r = edad === 0 ? 11 : edad < 3 ? 10 : 9;
      for (let y = Math.floor(cy - r); y <= cy + r; y++)
        for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) indices[y * L + x] = color;
    }
    for (let y = 0; y < L; y++) for (let x = 0; x < L; x++) if ((x + 0.5 - 80) ** 2 + (y + 0.5 - 80) ** 2 <= 14 * 14) indices[y * L + x] = 5;
    partes.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, 8, 0, 0, 0])); // 80 ms a frame
    partes.push(Buffer.from([0x2c, 0, 0, 0, 0, L & 0xff, L >> 8, L & 0xff, L >> 8, 0]));
    partes.push(lzw(indices, 3));
  }
  partes.push(Buffer.from([0x3b]));
  writeFileSync(`${destino}/loading.gif`, Buffer.concat(partes));
}

// ---------- The phone shells ----------
if (raizNativa) {
  const res = `${raizNativa}/android/app/src/main/res`;
  const xcassets = `${raizNativa}/ios/App/App/Assets.xcassets`;
  // The emblem in white on blue, drawn in a square of side `lado` centred in the frame.
  const emblemaCentrado = (ancho, alto, lado, fondo) => (x, y) => emblema((x - (ancho - lado) / 2) / lado, (y - (alto - lado) / 2) / lado, BLANCO) ?? fondo(x, y);

  // Launch screens: the emblem on the app's blue, the same size in every frame; iOS scales
  // its square image to fill the screen, Android stretches the one of the screen's shape.
  const pantalla = (ancho, alto) =>
    png(
      ancho,
      alto,
      emblemaCentrado(ancho, alto, Math.round(0.16 * Math.max(ancho, alto)), () => AZUL),
      2,
      true,
    );
  const pantallasAndroid = [
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ];
  for (const [carpeta, ancho, alto] of pantallasAndroid) writeFileSync(`${res}/${carpeta}/splash.png`, pantalla(ancho, alto));
  const pantallaIos = pantalla(2732, 2732);
  for (const nombre of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    writeFileSync(`${xcassets}/Splash.imageset/${nombre}`, pantallaIos);
  }

  // Android launcher icons per density: the rounded tile of logo.png, a disc, and the adaptive
  // icon's foreground (the emblem alone, inside the 66 of 108 units a mask may keep; its
  // background is the colour ic_launcher_background).
  for (const [densidad, f] of [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ]) {
    const n = 48 * f,
      k = n / 256;
    writeFileSync(
      `${res}/mipmap-${densidad}/ic_launcher.png`,
      png(n, n, (x, y) => (enRectRedondo(x, y, 8 * k, 8 * k, 248 * k, 248 * k, 48 * k) ? emblemaCentrado(n, n, 160 * k, () => AZUL)(x, y) : NADA)),
    );
    writeFileSync(
      `${res}/mipmap-${densidad}/ic_launcher_round.png`,
      png(n, n, (x, y) => (enCirculo(x, y, n / 2, n / 2, n / 2 - k * 4) ? emblemaCentrado(n, n, 150 * k, () => AZUL)(x, y) : NADA)),
    );
    const m = 108 * f;
    writeFileSync(
      `${res}/mipmap-${densidad}/ic_launcher_foreground.png`,
      png(
        m,
        m,
        emblemaCentrado(m, m, 54 * f, () => NADA),
      ),
    );
  }

  // iOS: one 1024 square, opaque; the system rounds its corners.
  writeFileSync(
    `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    png(
      1024,
      1024,
      emblemaCentrado(1024, 1024, 640, () => AZUL),
      2,
      true,
    ),
  );
}
