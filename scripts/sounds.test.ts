/*
 * Checks the committed audio files against fresh renders, first by size, channels, rate and
 * length, then byte for byte against renderAll. The last suite damages copies of one committed
 * file in memory and expects checkOggVorbis to throw a matching reason.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_FILES } from '../src/audio/index';
import { checkOggVorbis } from './oggCheck';
import { MAX_BYTES, PUBLIC_DIR, renderAll } from './sounds';
import { RATE, renderSound } from './soundSynth';

const committed = (url: string) => new Uint8Array(readFileSync(join(PUBLIC_DIR, url)));

describe("the game's recorded sounds", () => {
  it.each(Object.entries(SAMPLE_FILES))('%s (%s) is a small mono Ogg Vorbis stream of its full length', (name, url) => {
    const bytes = committed(url);
    expect(bytes.length).toBeLessThan(MAX_BYTES);
    const info = checkOggVorbis(bytes);
    expect([info.channels, info.sampleRate]).toEqual([1, 44100]);
    // Three digits allow a difference below 0.0005 s, about 22 samples at 44100 Hz.
    expect(info.seconds).toBeCloseTo(renderSound(name).length / RATE, 3);
    expect(info.audioPackets).toBeGreaterThan(5);
  });

  it('are exactly what npm run sounds renders (the script is deterministic and the files are current)', async () => {
    const rendered = await renderAll();
    // Order counts too: renderAll hands out serial numbers in table order, so moving an entry
    // changes its bytes.
    expect([...rendered.keys()]).toEqual(Object.keys(SAMPLE_FILES));
    for (const [name, { bytes }] of rendered) {
      expect(Buffer.compare(Buffer.from(bytes), Buffer.from(committed(SAMPLE_FILES[name]))), name).toBe(0);
    }
  }, 30_000);
});

describe('the Ogg structure check', () => {
  const good = committed(SAMPLE_FILES.pocket);
  // slice copies, so flipping a bit here leaves good intact for the later cases.
  const flipped = good.slice();
  flipped[good.length - 40] ^= 0x10;
  // Searching from byte 4 skips the marker opening the first page, so cutting here keeps that page
  // alone.
  const secondPage = Buffer.from(good).indexOf('OggS', 4);
  it.each([
    ['a changed byte', flipped, /checksum/],
    ['a cut-off file', good.slice(0, good.length - 100), /past the end/],
    ['a file missing its last page', good.slice(0, secondPage), /does not end the stream|Vorbis header/],
    ['something else', new TextEncoder().encode('RIFF....WAVEfmt '), /no Ogg page/],
  ])('rejects %s', (_name, bytes, reason) => {
    expect(() => checkOggVorbis(bytes)).toThrow(reason);
  });
});
