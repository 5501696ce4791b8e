// settings.json: reading a damaged file, and what a close remembers in each
// window state.

import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryLog } from './log';
import { noteWindowBounds, openingBounds, readWindowSettings, rememberWindow, type WindowState } from './windowSettings';

const dirs: string[] = [];
// splice(0) hands over the collected paths and empties the list in one step, so the next test
// starts with none; force lets a path that is already gone pass.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Without an argument the folder has no settings.json at all, which is a different case from a
 * damaged one.
 */
function userData(settings?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-settings-'));
  dirs.push(dir);
  if (settings !== undefined) writeFileSync(join(dir, 'settings.json'), settings);
  return dir;
}

/**
 * Both sides exceed the 1280 × 720 minimum, so openingBounds gives this rectangle back unchanged.
 */
const NORMAL = { x: 10, y: 20, width: 1400, height: 800 };

describe('reading settings.json', () => {
  it.each([
    ['missing', undefined, {}],
    ['not JSON', '{"bounds":', {}],
    ['an array', '[1]', {}],
    ['a bad rectangle but a good flag', '{"bounds":{"x":1,"y":2,"width":"w","height":4},"fullscreen":true}', { fullscreen: true }],
    ['a good rectangle but a bad flag', `{"bounds":${JSON.stringify(NORMAL)},"fullscreen":"yes"}`, { bounds: NORMAL }],
  ])('%s gives what is usable', (_name, text, expected) => {
    // A rectangle counts whole or not at all: the width "w" drops x, y and height too, while the
    // flag beside it is judged on its own.
    expect(readWindowSettings(userData(text))).toEqual(expected);
  });

  it('opens at 1600 × 900 by default and never below 1280 × 720', () => {
    expect(openingBounds({})).toEqual({ width: 1600, height: 900 });
    // Each side is raised separately: 300 becomes 1280, 2000 stays, and the position passes
    // through.
    expect(openingBounds({ bounds: { x: 5, y: 6, width: 300, height: 2000 } })).toEqual({ x: 5, y: 6, width: 1280, height: 2000 });
  });
});

describe('remembering the window at close', () => {
  const poll = (known: WindowState, windowState: string, b = NORMAL) =>
    noteWindowBounds(known, { left: b.x, top: b.y, width: b.width, height: b.height, windowState });

  it('closing while maximised remembers full screen as false and keeps the earlier normal rectangle', () => {
    const dir = userData(JSON.stringify({ bounds: NORMAL, fullscreen: true }));
    // Only a reading in the normal state replaces the rectangle, so 1920 × 1080 is dropped here.
    let known = poll({ fullscreen: false }, 'maximized', { x: 0, y: 0, width: 1920, height: 1080 });
    expect(known).toEqual({ fullscreen: false });
    rememberWindow(dir, known, memoryLog());
    // With no normalBounds in the state, the rectangle already in the file survives the rewrite;
    // only the flag changes.
    expect(readWindowSettings(dir)).toEqual({ bounds: NORMAL, fullscreen: false });
    // The inner reading is normal and stores x 99; the outer, maximised one carries it along.
    known = poll(poll(known, 'normal', { ...NORMAL, x: 99 }), 'maximized', { x: 0, y: 0, width: 1920, height: 1080 });
    rememberWindow(dir, known, memoryLog());
    expect(readWindowSettings(dir)).toEqual({ bounds: { ...NORMAL, x: 99 }, fullscreen: false });
  });

  it('closing in full screen reopens in full screen at the earlier normal rectangle', () => {
    const dir = userData();
    // The normal reading must come first: the full-screen one changes the flag and keeps the
    // rectangle known by then.
    const known = poll(poll({ fullscreen: false }, 'normal'), 'fullscreen', { x: 0, y: 0, width: 1920, height: 1080 });
    rememberWindow(dir, known, memoryLog());
    const settings = readWindowSettings(dir);
    expect(settings).toEqual({ bounds: NORMAL, fullscreen: true });
    expect(openingBounds(settings)).toEqual(NORMAL);
  });

  it('logs a failed write and carries on', () => {
    // A user-data path that is a link is refused by the writer (the shell resolves the real folder at start).
    const real = userData();
    const dir = `${real}-link`;
    symlinkSync(real, dir);
    dirs.push(dir);
    const log = memoryLog();
    // The write error must end in the log, since a throw from here would fail the test.
    rememberWindow(dir, { fullscreen: true }, log);
    expect(existsSync(join(real, 'settings.json'))).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[desktop\] 設定を保存できなかった /);
  });
});
