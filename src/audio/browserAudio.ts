// The one file of the audio room that meets the page: the browser's audio
// context, fetch, timers and console, as the engine's host.

import type { AudioContextLike, AudioHost } from './audioGraph';

export function browserAudioHost(): AudioHost {
  return {
    createContext(): AudioContextLike | null {
      const scope = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
      const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
      // The browser's own context satisfies the engine's view of it as it is.
      return Ctor ? new Ctor() : null;
    },
    fetch: (url) => globalThis.fetch(url),
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    random: () => Math.random(),
    log: (...parts) => console.warn(...parts),
  };
}
