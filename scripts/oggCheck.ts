// A structural check of an Ogg Vorbis file, without decoding the audio: every
// page's capture pattern, checksum, stream serial and sequence; the first and
// last page flags; the three Vorbis headers in order; and the length the last
// granule position gives. Used by scripts/sounds.ts after writing the game's
// samples and by its test over the files in public/audio.

export interface OggVorbisInfo {
  channels: number;
  sampleRate: number;
  /** the stream's length from the last granule position, s */
  seconds: number;
  pages: number;
  /** packets after the three headers (audio packets) */
  audioPackets: number;
  vendor: string;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

/** The Ogg page checksum (CRC-32, polynomial 0x04C11DB7, no reflection, no final inversion). */
export function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc;
}

const ascii = (b: Uint8Array, from: number, n: number) => String.fromCharCode(...b.subarray(from, from + n));

/** Reads the file's structure; throws with the reason when it is not a sound Ogg Vorbis stream. */
export function checkOggVorbis(file: Uint8Array): OggVorbisInfo {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const packets: Uint8Array[] = [];
  let partial: Uint8Array[] = [];
  let pos = 0;
  let pages = 0;
  let serial = -1;
  let lastGranule = 0n;
  let flags = 0;
  while (pos < file.length) {
    if (file.length - pos < 27 || ascii(file, pos, 4) !== 'OggS') throw new Error(`no Ogg page at byte ${pos}`);
    if (file[pos + 4] !== 0) throw new Error(`unknown Ogg version at byte ${pos}`);
    flags = file[pos + 5];
    const granule = view.getBigInt64(pos + 6, true);
    const pageSerial = view.getUint32(pos + 14, true);
    const sequence = view.getUint32(pos + 18, true);
    const crc = view.getUint32(pos + 22, true);
    const segments = file[pos + 26];
    const lacing = file.subarray(pos + 27, pos + 27 + segments);
    const bodyLength = lacing.reduce((a, b) => a + b, 0);
    const end = pos + 27 + segments + bodyLength;
    if (end > file.length) throw new Error(`page ${pages} runs past the end of the file`);
    const page = file.slice(pos, end);
    page.fill(0, 22, 26);
    if (oggCrc(page) !== crc) throw new Error(`page ${pages} fails its checksum`);
    if (pages === 0) {
      if (!(flags & 0x02)) throw new Error('the first page does not begin the stream');
      serial = pageSerial;
    } else if (flags & 0x02) throw new Error(`page ${pages} begins a second stream`);
    if (pageSerial !== serial) throw new Error(`page ${pages} belongs to another stream`);
    if (sequence !== pages) throw new Error(`page ${pages} carries sequence number ${sequence}`);
    if (granule >= 0n) lastGranule = granule;
    let at = pos + 27 + segments;
    for (const len of lacing) {
      partial.push(file.subarray(at, at + len));
      at += len;
      if (len < 255) {
        const size = partial.reduce((a, p) => a + p.length, 0);
        const packet = new Uint8Array(size);
        let o = 0;
        for (const p of partial) {
          packet.set(p, o);
          o += p.length;
        }
        packets.push(packet);
        partial = [];
      }
    }
    pages++;
    pos = end;
  }
  if (pages === 0) throw new Error('the file is empty');
  if (!(flags & 0x04)) throw new Error('the last page does not end the stream');
  if (partial.length) throw new Error('the stream ends inside a packet');
  const header = (i: number, type: number) => {
    const p = packets[i];
    if (!p || p[0] !== type || ascii(p, 1, 6) !== 'vorbis') throw new Error(`Vorbis header ${type} missing`);
    return p;
  };
  const id = header(0, 1);
  const idView = new DataView(id.buffer, id.byteOffset, id.byteLength);
  if (id.length !== 30 || idView.getUint32(7, true) !== 0 || (id[29] & 1) !== 1) {
    throw new Error('malformed Vorbis identification header');
  }
  const channels = id[11];
  const sampleRate = idView.getUint32(12, true);
  if (channels < 1 || sampleRate < 8000) throw new Error('implausible channels or sample rate');
  const comment = header(1, 3);
  const vendor = ascii(comment, 11, new DataView(comment.buffer, comment.byteOffset).getUint32(7, true));
  header(2, 5);
  const audioPackets = packets.length - 3;
  if (audioPackets < 1) throw new Error('no audio packets');
  return { channels, sampleRate, seconds: Number(lastGranule) / sampleRate, pages, audioPackets, vendor };
}
