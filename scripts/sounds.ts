// `npm run sounds`: renders the game's seven recorded sounds from their own
// recipes (scripts/soundSynth.ts), encodes each as mono Ogg Vorbis and writes it
// under public/audio/ at the path the game's sample table names (the build
// copies public/ into dist/). Deterministic: a fixed seed per sound and a fixed
// stream serial per file, so a second run writes the same bytes. Each file is
// checked for its Ogg structure after writing. `--check` only compares.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createOggEncoder } from 'wasm-media-encoders';
import { SAMPLE_FILES } from '../src/audio/index';
import { checkOggVorbis } from './oggCheck';
import { RATE, renderSound } from './soundSynth';

export const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url));
/** A committed sample stays small. */
export const MAX_BYTES = 60 * 1024;
const QUALITY = 4;

type Encoder = Awaited<ReturnType<typeof createOggEncoder>>;

/** One sound encoded; the encoder's output buffers are its own, so every chunk is copied. */
function encode(encoder: Encoder, pcm: Float32Array, serial: number): Uint8Array {
  encoder.configure({ channels: 1, sampleRate: RATE, vbrQuality: QUALITY, oggSerialNo: serial });
  const chunks = [encoder.encode([pcm]).slice(), encoder.finalize().slice()];
  const out = new Uint8Array(chunks.reduce((a, c) => a + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Every sample of the table rendered and encoded, by name. */
export async function renderAll(): Promise<Map<string, { path: string; bytes: Uint8Array; seconds: number }>> {
  const encoder = await createOggEncoder();
  const out = new Map<string, { path: string; bytes: Uint8Array; seconds: number }>();
  let serial = 0x51560000;
  for (const [name, url] of Object.entries(SAMPLE_FILES)) {
    const pcm = renderSound(name);
    out.set(name, { path: join(PUBLIC_DIR, url), bytes: encode(encoder, pcm, serial++), seconds: pcm.length / RATE });
  }
  return out;
}

async function main(): Promise<void> {
  const checkOnly = process.argv.includes('--check');
  let stale = 0;
  for (const [name, { path, bytes, seconds }] of await renderAll()) {
    const info = checkOggVorbis(bytes);
    if (info.channels !== 1 || info.sampleRate !== RATE || Math.abs(info.seconds - seconds) > 0.001) {
      throw new Error(`${name}: the encoded stream does not match its render`);
    }
    if (bytes.length > MAX_BYTES) throw new Error(`${name}: ${bytes.length} bytes, over ${MAX_BYTES}`);
    const rel = path.slice(PUBLIC_DIR.length + 1);
    if (checkOnly) {
      let same = false;
      try {
        same = Buffer.compare(readFileSync(path), bytes) === 0;
      } catch {
        same = false;
      }
      if (!same) stale++;
      console.log(`${same ? 'same ' : 'STALE'} ${rel}`);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`wrote ${rel}: ${seconds.toFixed(2)} s, ${bytes.length} bytes, ${info.pages} pages`);
  }
  if (stale) {
    console.error(`npm run sounds: ${stale} file(s) differ from their recipe; run npm run sounds`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error('npm run sounds:', err);
    process.exit(1);
  });
}
