// Where the App ID comes from, when Steam is reached at all, and what an
// achievement call answers, against a fake SDK that records its calls.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { memoryLog } from './log';
import { connectSteam, findAppId, type SteamSdk } from './steam';

/**
 * Both folders are shared by the whole file, and they differ only in `steam_appid.txt`, which
 * `withFile` alone receives.
 */
const withFile = mkdtempSync(join(tmpdir(), 'quorvel-steam-'));
const withoutFile = mkdtempSync(join(tmpdir(), 'quorvel-steam-'));
// The space and newline are deliberate: ' 480\n' has to come out as the number 480.
writeFileSync(join(withFile, 'steam_appid.txt'), ' 480\n');
afterAll(() => [withFile, withoutFile].forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Each call makes its own `calls` list, and `init` and `activate` both push to it, so it also
 * shows their order.
 */
function fakeSdk(opts: { initFails?: string; answer?: boolean } = {}) {
  const calls: string[] = [];
  const sdk: SteamSdk = {
    init(appId) {
      calls.push(`init ${appId}`);
      // Thrown after the push, so a failed `init` is still recorded.
      if (opts.initFails) throw new Error(opts.initFails);
      return {
        activate(id) {
          calls.push(`activate ${id}`);
          // With `??` an explicit `answer: false` stays false; only leaving it out gives true.
          return opts.answer ?? true;
        },
      };
    },
  };
  return { calls, load: async () => sdk };
}

describe('App ID', () => {
  // The first row also has the file's 480 at hand, so 2400 shows that the variable wins.
  it.each([
    ['the variable', { QUORVEL_STEAM_APPID: '2400' }, withFile, 2400],
    ['the file when the variable is not a number', { QUORVEL_STEAM_APPID: 'abc' }, withFile, 480],
    ['the file when the variable is 0', { QUORVEL_STEAM_APPID: '0' }, withFile, 480],
    ['the file when the variable is unset', {}, withFile, 480],
    ['nothing when neither gives one', { QUORVEL_STEAM_APPID: '' }, withoutFile, null],
  ])('comes from %s', (_name, env, dir, appId) => {
    expect(findAppId(env, dir)).toBe(appId);
  });
});

describe('Steam connection', () => {
  it('without an App ID tries nothing, says nothing and answers false', async () => {
    const log = memoryLog();
    const sdk = fakeSdk();
    const steam = await connectSteam({}, withoutFile, log, sdk.load);
    // An empty `calls` shows that `init` was never reached.
    expect([steam.active, steam.achievement('FIRST_POT'), sdk.calls, log.lines]).toEqual([false, false, [], []]);
  });

  it('when init fails, warns with the error text and answers false', async () => {
    const log = memoryLog();
    const steam = await connectSteam({ QUORVEL_STEAM_APPID: '480' }, withoutFile, log, fakeSdk({ initFails: 'no Steam client' }).load);
    expect([steam.active, steam.achievement('FIRST_POT')]).toEqual([false, false]);
    expect(log.lines).toEqual(['[desktop] Steam につながない（Steam が動いていない・App ID が無い） no Steam client']);
  });

  it('when the SDK package cannot be loaded, warns the same way', async () => {
    const log = memoryLog();
    // Here the loader itself rejects, before there is any SDK; `connectSteam` must still resolve,
    // or the `await` would fail the test.
    const steam = await connectSteam({ QUORVEL_STEAM_APPID: '480' }, withoutFile, log, () => Promise.reject(new Error('Cannot find module')));
    expect(steam.active).toBe(false);
    expect(log.lines).toHaveLength(1);
  });

  it('connected, activates valid ids only and passes on Steam\'s answer', async () => {
    const log = memoryLog();
    const sdk = fakeSdk();
    const steam = await connectSteam({}, withFile, log, sdk.load);
    expect(steam.active).toBe(true);
    expect(log.lines).toEqual(['[desktop] Steam につないだ 480']);
    // Six ids give two trues. The valid one comes again at the end, so neither the refusals before
    // it nor the repeat may stop it.
    expect(['FIRST_POT', 'first_pot', '', 'A'.repeat(65), 7, 'FIRST_POT'].map((id) => steam.achievement(id))).toEqual([true, false, false, false, false, true]);
    // The four refused ids leave no entry: they are turned away before the SDK is called.
    expect(sdk.calls).toEqual(['init 480', 'activate FIRST_POT', 'activate FIRST_POT']);
    // This connection shares `log`, so the exact check of `log.lines` has to come before it.
    const refusing = await connectSteam({}, withFile, log, fakeSdk({ answer: false }).load);
    expect(refusing.achievement('FIRST_POT')).toBe(false);
  });
});
