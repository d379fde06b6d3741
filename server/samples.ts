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
