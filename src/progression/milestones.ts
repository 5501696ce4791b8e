// Lifetime-chip milestones: each one appends its key to `unlocked` and is
// announced with its text. Part of the fingerprinted configuration; the check
// runs inside the chip award.

export interface MilestoneRow {
  readonly at: number;
  readonly unlock: string;
  readonly text: string;
}

export const MILESTONES: readonly MilestoneRow[] = [
  { at: 10, unlock: 'gold', text: '金球が解放された' },
  { at: 60, unlock: 'mult', text: '倍率球が解放された' },
  { at: 300, unlock: 'research', text: '研究球と研究が解放された' },
  { at: 1500, unlock: 'idle', text: '店の稼ぎ（放置収入）が解放された' },
];
