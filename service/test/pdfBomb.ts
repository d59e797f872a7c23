import { once } from 'node:events';
import zlib from 'node:zlib';

/** `mib` MiB of zeros, deflated as a stream (never held whole). */
async function deflatedZeros(mib: number): Promise<Buffer> {
  const z = zlib.createDeflate({ level: 9 });
  const out: Buffer[] = [];
  z.on('data', (c: Buffer) => out.push(c));
  const chunk = Buffer.alloc(1 << 20);
  for (let i = 0; i < mib; i += 1) if (!z.write(chunk)) await once(z, 'drain');
  z.end();
  await once(z, 'end');
  return Buffer.concat(out);
}

/** A valid one-page PDF with an object stream that inflates to `mib` MiB of zeros. */
export async function pdfBomb(mib: number): Promise<Buffer> {
  const packed = await deflatedZeros(mib);
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let at = 0;
  const add = (b: Buffer) => {
    parts.push(b);
    at += b.length;
  };
  const obj = (n: number, body: string | Buffer[]) => {
    offsets[n] = at;
    if (typeof body === 'string') add(Buffer.from(`${n} 0 obj\n${body}\nendobj\n`, 'latin1'));
    else {
      add(Buffer.from(`${n} 0 obj\n`, 'latin1'));
      body.forEach(add);
      add(Buffer.from('\nendobj\n', 'latin1'));
    }
  };
  add(Buffer.from('%PDF-1.7\n', 'latin1'));
  obj(1, '<< /Type /Catalog /Pages 2 0 R >>');
  obj(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  obj(3, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >>');
  obj(4, [
    Buffer.from(`<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'),
    packed,
    Buffer.from('\nendstream', 'latin1'),
  ]);
  const xref = at;
  const rows = offsets.slice(1).map((o) => `${String(o).padStart(10, '0')} 00000 n \n`);
  add(Buffer.from(`xref\n0 5\n0000000000 65535 f \n${rows.join('')}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(parts);
}
