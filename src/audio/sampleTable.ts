// The game's seven recorded sounds: name → path in the content folder. The
// start-up hands this table to the engine; the files are rendered by
// scripts/sounds.ts.

export const SAMPLE_FILES: Readonly<Record<string, string>> = {
  cue: '/audio/billiards/cue_strike.ogg',
  collision: '/audio/collisions/ball_click_deep.ogg',
  pocket: '/audio/pockets/pocket_drop.ogg',
  score: '/audio/rewards/chips_collide.ogg',
  buy: '/audio/ui/buy_click.ogg',
  combo: '/audio/combo/pickup.ogg',
  clear: '/audio/victory/jackpot_win.ogg',
};
