// Reads what the library checks need from an MP4 file without ffprobe:
// the movie duration (mvhd) and the order of the top-level boxes.

export interface Mp4Info {
  /** Seconds. */
  Duration: number;
  /** Types of the top-level boxes in file order ("ftyp", "moov", "mdat", ...). */
  TopLevel: string[];
}

interface Box { Type: string; Start: number; End: number; Body: number }

function boxes(buf: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    let body = at + 8;
    if (size === 1) { size = Number(buf.readBigUInt64BE(at + 8)); body = at + 16; }
    else if (size === 0) size = end - at;
    if (size < 8 || at + size > end) throw new Error(`MP4: bad box "${type}" at ${at}`);
    out.push({ Type: type, Start: at, End: at + size, Body: body });
    at += size;
  }
  return out;
}

export function readMp4(buf: Buffer): Mp4Info {
  const top = boxes(buf, 0, buf.length);
  const moov = top.find((b) => b.Type === 'moov');
  if (!moov) throw new Error('MP4: no moov box');
  const mvhd = boxes(buf, moov.Body, moov.End).find((b) => b.Type === 'mvhd');
  if (!mvhd) throw new Error('MP4: no mvhd box');
  const version = buf.readUInt8(mvhd.Body);
  const p = mvhd.Body + 4;
  const timescale = version === 1 ? buf.readUInt32BE(p + 16) : buf.readUInt32BE(p + 8);
  const duration = version === 1 ? Number(buf.readBigUInt64BE(p + 20)) : buf.readUInt32BE(p + 12);
  return { Duration: duration / timescale, TopLevel: top.map((b) => b.Type) };
}
