// The files that the export paths answer: a one-sheet .xlsx (an Office Open XML
// package in a stored zip) and a plain PDF of text lines. Both are small but
// valid, so a spreadsheet program or a PDF viewer opens them.

export type Celda = string | number | null;

/**
 * Lookup table for the byte-wise CRC-32 that zip readers check, built once when the module loads.
 * Each entry is one byte value after eight shift steps with the reflected polynomial 0xedb88320.
 */
const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as standard CRC-32 does, so an empty buffer gives
 * 0. The last >>> 0 matters: XOR yields a signed number, and writeUInt32LE throws on a negative
 * one.
 */
function crc32(datos: Buffer): number {
  let c = 0xffffffff;
  for (const b of datos) c = TABLA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive whose entries are stored without compression. */
function zip(entradas: [nombre: string, contenido: Buffer][]): Buffer {
  const locales: Buffer[] = [];
  const central: Buffer[] = [];
  let desplazamiento = 0;
  for (const [nombre, contenido] of entradas) {
    const n = Buffer.from(nombre, 'utf8');
    const crc = crc32(contenido);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0, 10); // time and date
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are the same number because the data is stored as it is.
    local.writeUInt32LE(contenido.length, 18);
    local.writeUInt32LE(contenido.length, 22);
    local.writeUInt16LE(n.length, 26);
    local.writeUInt16LE(0, 28);
    locales.push(local, n, contenido);

    const cab = Buffer.alloc(46);
    cab.writeUInt32LE(0x02014b50, 0);
    cab.writeUInt16LE(20, 4);
    cab.writeUInt16LE(20, 6);
    cab.writeUInt16LE(0x0800, 8);
    cab.writeUInt16LE(0, 10);
    cab.writeUInt32LE(0, 12);
    cab.writeUInt32LE(crc, 16);
    cab.writeUInt32LE(contenido.length, 20);
    cab.writeUInt32LE(contenido.length, 24);
    cab.writeUInt16LE(n.length, 28);
    // Position of this entry's local header from the start of the archive, so it must be written
    // before desplazamiento moves on.
    cab.writeUInt32LE(desplazamiento, 42);
    central.push(cab, n);
    // 30 is the fixed local header. For "[Content_Types].xml", 19 bytes long, the next header
    // starts at 49 plus the content's length.
    desplazamiento += 30 + n.length + contenido.length;
  }
  const directorio = Buffer.concat(central);
  const fin = Buffer.alloc(22);
  fin.writeUInt32LE(0x06054b50, 0);
  fin.writeUInt16LE(entradas.length, 8);
  fin.writeUInt16LE(entradas.length, 10);
  fin.writeUInt32LE(directorio.length, 12);
  // After the loop desplazamiento is the total size of the local entries, which is exactly where
  // the central directory begins.
  fin.writeUInt32LE(desplazamiento, 16);
  return Buffer.concat([...locales, directorio, fin]);
}

/**
 * The ampersand goes first; later it would escape the & of the entities just made. The last step
 * drops control characters that XML 1.0 forbids, keeping tab, line feed and carriage return.
 */
const xml = (t: string): string =>
  t
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');

/**
 * Column letters count from A with no zero digit, hence the n - 1 at each step: 0 gives A, 25
 * gives Z, 26 gives AA and 701 gives ZZ.
 */
function columna(i: number): string {
  let s = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

export const TIPO_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A workbook with one sheet: a header row and the data rows. */
export function libroXlsx(hoja: string, encabezados: string[], filas: Celda[][]): Buffer {
  // The header is row 1, so data row 0 lands in sheet row 2.
  const renglones = [encabezados as Celda[], ...filas].map((fila, r) => {
    const celdas = fila
      .map((v, c) => {
        const ref = `${columna(c)}${r + 1}`;
        // An empty cell is left out altogether; the others keep their column because each one
        // carries its own reference.
        if (v === null || v === undefined) return '';
        // NaN and the infinities have no numeric form in a sheet, so they fall through and are
        // written as text.
        if (typeof v === 'number' && Number.isFinite(v)) return `<c r="${ref}"><v>${v}</v></c>`;
        return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xml(String(v))}</t></is></c>`;
      })
      .join('');
    return `<row r="${r + 1}">${celdas}</row>`;
  });
  const cabecera = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const pkg = 'http://schemas.openxmlformats.org/package/2006/relationships';
  const ct = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
  // The parts refer to each other by path and by rId1, so renaming one means changing its
  // relationship and its content type too. The sheet name is cut to Excel's 31 characters before
  // escaping, so no entity is split.
  const partes: [string, string][] = [
    [
      '[Content_Types].xml',
      `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
        `<Default Extension="xml" ContentType="application/xml"/>` +
        `<Override PartName="/xl/workbook.xml" ContentType="${ct}.sheet.main+xml"/>` +
        `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${ct}.worksheet+xml"/></Types>`,
    ],
    ['_rels/.rels', `<Relationships xmlns="${pkg}"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="${xml(hoja.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `<Relationships xmlns="${pkg}"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`],
    ['xl/worksheets/sheet1.xml', `<worksheet xmlns="${main}"><sheetData>${renglones.join('')}</sheetData></worksheet>`],
  ];
  return zip(partes.map(([n, t]) => [n, Buffer.from(cabecera + t, 'utf8')]));
}

/** A text for a PDF string in WinAnsi (Latin-1) bytes, with the string's special characters escaped. */
function textoPdf(t: string): string {
  // Iterates by code point, so an emoji becomes one "?" and not two. Every character returned fits
  // in one byte, which the lengths and offsets in documentoPdf depend on.
  let s = '';
  for (const ch of t) {
    const c = ch.codePointAt(0)!;
    const b = c <= 0xff ? ch : '?';
    s += b === '\\' || b === '(' || b === ')' ? `\\${b}` : b;
  }
  return s;
}

/**
 * Text lines run from y = 772 down in steps of 14, so the 50th sits at 86, still above the page's
 * lower edge.
 */
const LINEAS_POR_PAGINA = 50;

/** A PDF (A4, Helvetica) with a bold title and text lines, over as many pages as they need. */
export function documentoPdf(titulo: string, lineas: string[]): Buffer {
  const paginas: string[][] = [];
  // Math.max keeps one page, with just the title, when there are no lines. 120 lines give pages of
  // 50, 50 and 20.
  for (let i = 0; i < Math.max(1, lineas.length); i += LINEAS_POR_PAGINA) paginas.push(lineas.slice(i, i + LINEAS_POR_PAGINA));

  const objetos: string[] = [];
  // 1 catalogue, 2 page tree, 3 and 4 fonts, then a page and its content per page.
  const kids = paginas.map((_, i) => `${5 + i * 2} 0 R`).join(' ');
  // An object's number is its place in this array plus one, so the order of the pushes must match
  // the references: page i is 5 + 2i and its content 6 + 2i, which makes the third page 9 and 10.
  objetos.push('<< /Type /Catalog /Pages 2 0 R >>');
  objetos.push(`<< /Type /Pages /Kids [${kids}] /Count ${paginas.length} >>`);
  objetos.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objetos.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  paginas.forEach((pag, i) => {
    // T* leaves a blank line under the title, because the ' operator itself moves down one line
    // before it shows its text.
    const cuerpo = [
      'BT',
      '/F2 14 Tf',
      '50 800 Td',
      `(${textoPdf(i === 0 ? titulo : `${titulo} (continuación)`)}) Tj`,
      '/F1 10 Tf',
      '14 TL',
      'T*',
      ...pag.map((l) => `(${textoPdf(l)}) '`),
      'ET',
    ].join('\n');
    objetos.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + i * 2} 0 R >>`);
    objetos.push(`<< /Length ${Buffer.byteLength(cuerpo, 'latin1')} >>\nstream\n${cuerpo}\nendstream`);
  });

  // The four bytes above 127 in the second line tell transfer programs that the file is binary.
  let salida = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const posiciones: number[] = [];
  objetos.forEach((o, i) => {
    // Taken before the object is appended, since the cross-reference table needs the byte where
    // each object starts.
    posiciones.push(Buffer.byteLength(salida, 'latin1'));
    salida += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(salida, 'latin1');
  salida += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the line feed, because readers
  // jump to an entry by multiplication.
  for (const p of posiciones) salida += `${String(p).padStart(10, '0')} 00000 n \n`;
  salida += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(salida, 'latin1');
}
