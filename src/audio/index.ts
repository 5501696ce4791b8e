// The audio room's door: the sound engine, its browser host, and the game's
// table of recorded sounds. Only the page (src/app) uses it.

export { Sfx } from './Sfx';
export { browserAudioHost } from './browserAudio';
export { SAMPLE_FILES } from './sampleTable';
export type { AudioHost, AudioContextLike, FetchedFile } from './audioGraph';
