// Progression: what is bought or earned across shots, runs and cycles — the
// upgrades and the build derived from them, milestones, arcade research,
// settlement of a shot into the run and the chips, the configuration's
// fingerprint, and the tables of the cycle tree.

export { UPGRADES } from './upgrades';
export type { UpgradeId, UpgradeGroup, UpgradeRow } from './upgrades';
export { MILESTONES } from './milestones';
export type { MilestoneRow } from './milestones';
export { ARCADE_RESEARCH } from './arcadeResearch';
export type { ArcadeResearchRow } from './arcadeResearch';
export { buildId, configVersion, configText, fnv1a16 } from './config';
export { deriveBuild, valueCurve, upgradeLevel, idleReference, idleIncome } from './deriveBuild';
export { upgradeRow, upgradeCost, upgradeBlock, buyUpgrade, runAutoBuyer, upgradeDesc } from './upgradeRules';
export { researchBlock, buyResearch, researchDesc, baseResearchCount } from './research';
export { TREE_BRANCHES, TREE_ITEMS } from './cycleTree';
export type { TreeBranchId, TreeBranchRow, TreeItemId, TreeItemRow, TreeTier } from './cycleTree';
export { awardFirst } from './firsts';
export { settleShot, awardChips, endRun } from './settlement';
export type { SettleOutcome } from './settlement';
