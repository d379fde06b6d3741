import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The seed's sample files. PDFs and the text note are written here; the JPEG and the MP4 were
// made once with ffmpeg from its built-in test patterns (see fixtures/README.md), since
// encoding those by hand would be far more code than the demo is worth.

const FIXTURES = path.join(__dirname, 'fixtures');

export interface SampleFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a few lines of text, laid out by hand. */
export function makePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT',
    '/F1 20 Tf',
    '72 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    '0 -36 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function fixture(file: string): Buffer {
  return fs.readFileSync(path.join(FIXTURES, file));
}

export function sampleFiles() {
  return {
    bloodTests: {
      name: 'Esami_del_sangue.pdf',
      contentType: 'application/pdf',
      bytes: makePdf('Esami del sangue', [
        'Paziente: Giulia Rossi',
        'Emocromo completo: nella norma.',
        'Glicemia a digiuno: 92 mg/dl.',
      ]),
    },
    report: {
      name: 'Referto_visita_dermatologica.pdf',
      contentType: 'application/pdf',
      bytes: makePdf('Referto della visita', [
        'Medico: Dott.ssa Chiara Esposito',
        'Esito: lesione benigna, nessun intervento necessario.',
        'Controllo consigliato tra dodici mesi.',
      ]),
    },
    earlierReport: {
      name: 'Referto_controllo.pdf',
      contentType: 'application/pdf',
      bytes: makePdf('Referto del controllo', [
        'Medico: Dott. Marco Bianchi',
        'Valori nella norma. Proseguire la terapia in corso.',
      ]),
    },
    photo: {
      name: 'Foto_lesione.jpg',
      contentType: 'image/jpeg',
      bytes: fixture('foto_lesione.jpg'),
    },
    video: {
      name: 'Video_sintomi.mp4',
      contentType: 'video/mp4',
      bytes: fixture('esercizi_riabilitazione.mp4'),
    },
    note: {
      name: 'Note_paziente.txt',
      contentType: 'text/plain',
      bytes: Buffer.from(
        'Note per la visita\n\n- Prurito serale da circa due settimane.\n' +
          '- Nessuna allergia nota.\n- Terapia attuale: nessuna.\n',
        'utf8',
      ),
    },
  } satisfies Record<string, SampleFile>;
}

/** A page of a sample document; a link covers one of its lines. */
export interface SamplePage {
  title: string;
  lines: string[];
  /** By line number: an address (URI action, taken as written) or another page (from 0). */
  links?: { line: number; uri?: string; page?: number }[];
}

// The standard security handler's padding, and its RC4 at 40 bits (revision 2): the oldest
// form every reader opens, enough to ask for a password.
const PASSWORD_PAD = Buffer.from(
  '28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a',
  'hex',
);
const md5 = (...parts: Buffer[]) => crypto.createHash('md5').update(Buffer.concat(parts)).digest();
const padded = (password: string) =>
  Buffer.concat([Buffer.from(password, 'latin1'), PASSWORD_PAD]).subarray(0, 32);

function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

/**
 * A document of several pages with links, for the viewers' journeys; with a user password it
 * is encrypted and no reader shows it without that password.
 */
export function makePdfDocument(pages: SamplePage[], userPassword?: string): Buffer {
  const id = md5(Buffer.from(pages.map((p) => p.title).join('\n'), 'utf8'));
  const permissions = -44;
  let fileKey: Buffer | null = null;
  let encrypt = '';
  if (userPassword !== undefined) {
    const owner = rc4(md5(padded(`${userPassword}-owner`)).subarray(0, 5), padded(userPassword));
    const p = Buffer.alloc(4);
    p.writeInt32LE(permissions);
    fileKey = md5(padded(userPassword), owner, p, id).subarray(0, 5);
    const user = rc4(fileKey, PASSWORD_PAD);
    encrypt =
      `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> ` +
      `/U <${user.toString('hex')}> /P ${permissions} >>`;
  }
  // Object n's strings and streams under its own key, when the document is encrypted.
  const sealed = (n: number, data: Buffer) => {
    if (!fileKey) return data;
    const objectKey = md5(fileKey, Buffer.from([n & 255, (n >> 8) & 255, n >> 16, 0, 0]));
    return rc4(objectKey.subarray(0, 10), data);
  };
  const text = (n: number, value: string) =>
    `<${sealed(n, Buffer.from(value, 'latin1')).toString('hex')}>`;

  // 1 catalog, 2 pages, 3 font, then each page, its content and its links.
  const objects: ((n: number) => Buffer)[] = [];
  const add = (body: (n: number) => Buffer | string) => {
    objects.push((n) => {
      const made = body(n);
      return typeof made === 'string' ? Buffer.from(made, 'latin1') : made;
    });
    return objects.length;
  };
  add(() => '<< /Type /Catalog /Pages 2 0 R >>');
  const pageRefs: number[] = [];
  add(
    () =>
      `<< /Type /Pages /Kids [${pageRefs.map((r) => `${r} 0 R`).join(' ')}] /Count ${pageRefs.length} >>`,
  );
  add(() => '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const lineY = (line: number) => 734 - 18 * line;
  for (const page of pages) {
    const content = [
      'BT',
      '/F1 20 Tf',
      '72 770 Td',
      `(${pdfText(page.title)}) Tj`,
      '/F1 12 Tf',
      '0 -36 Td',
      ...page.lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -18 Td']),
      'ET',
    ].join('\n');
    const at = objects.length + 1;
    const links = page.links ?? [];
    pageRefs.push(at);
    add(
      () =>
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${at + 1} 0 R ` +
        `/Annots [${links.map((_, i) => `${at + 2 + i} 0 R`).join(' ')}] >>`,
    );
    add((n) => {
      const data = sealed(n, Buffer.from(content, 'latin1'));
      return Buffer.concat([
        Buffer.from(`<< /Length ${data.length} >>\nstream\n`, 'latin1'),
        data,
        Buffer.from('\nendstream', 'latin1'),
      ]);
    });
    for (const link of links) {
      const y = lineY(link.line);
      add((n) => {
        const target =
          link.uri !== undefined
            ? `/A << /S /URI /URI ${text(n, link.uri)} >>`
            : `/Dest [${pageRefs[link.page ?? 0] ?? at} 0 R /Fit]`;
        return `<< /Type /Annot /Subtype /Link /Rect [72 ${y - 4} 520 ${y + 14}] /Border [0 0 0] ${target} >>`;
      });
    }
  }
  const encryptRef = encrypt ? add(() => encrypt) : 0;

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body(i + 1),
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    length += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  const hexId = id.toString('hex');
  tail +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /ID [<${hexId}> <${hexId}>]` +
    `${encryptRef ? ` /Encrypt ${encryptRef} 0 R` : ''} >>\nstartxref\n${length}\n%%EOF\n`;
  return Buffer.concat([...chunks, Buffer.from(tail, 'latin1')]);
}
