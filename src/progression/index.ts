// Progression: what is bought or earned across shots, runs and cycles — the
// upgrades and the build derived from them, milestones, arcade research,
// settlement of a shot into the run and the chips, the configuration's
// fingerprint, and cycles: the research tree, prestige, permanent unlocks,
// achievements and goals.

export { UPGRADES } from './upgrades';
export type { UpgradeId, UpgradeGroup, UpgradeRow } from './upgrades';
export { MILESTONES } from './milestones';
export type { MilestoneRow } from './milestones';
export { ARCADE_RESEARCH } from './arcadeResearch';
export type { ArcadeResearchRow } from './arcadeResearch';
export { buildId, configVersion, configText, fnv1a16 } from './config';
export { deriveBuild, valueCurve, upgradeLevel, idleReference, idleIncome } from './deriveBuild';
export { upgradeRow, upgradeCost, upgradeBlock, buyUpgrade, runAutoBuyer, upgradeDesc } from './upgradeRules';
export { upgradeText } from './upgradeRules';
export { researchBlock, buyResearch, researchDesc, baseResearchCount } from './research';
export { researchText } from './research';
export { BASE_RESEARCH_NEEDED, TREE_BRANCHES, TREE_ITEMS, TREE_PRICE } from './cycleTree';
export type { TreeBranchId, TreeBranchRow, TreeItemId, TreeItemRow, TreeTier } from './cycleTree';
export {
  treeBlock,
  treeCost,
  researchTreeItem,
  isMastered,
  hasItemBlueprint,
  hasBranchBlueprint,
  planSlots,
  planBlock,
  togglePlan,
  tier3Branches,
  highestTier,
} from './treeRules';
export { treeItemText, treeBranchName } from './treeRules';
export { awardFirst } from './firsts';
export { C0, CARRY, INHERITABLE, HISTORY_MAX } from './prestigeTable';
export {
  cycleOf,
  cycleChips,
  prestigeQuote,
  prestigePreview,
  doPrestige,
  inheritLimit,
  inheritedUpgrades,
  toggleInherit,
  carryLevel,
} from './prestige';
export type { PrestigeQuote, PrestigeLedger } from './prestige';
export { FIXED_UNLOCKS, ITEM_BLUEPRINTS, PERMANENTS } from './permanents';
export type { PermanentRow } from './permanents';
export { permanentBlock, buyPermanent, listedPermanents } from './permanentRules';
export { permanentText } from './permanentRules';
export { ACHIEVEMENTS } from './achievements';
export type { AchievementId, AchievementRow } from './achievements';
export { checkAchievements, goalList, personalBests } from './achievementRules';
export { achievementText } from './achievementRules';
export { GOAL_TEXTS } from './achievementTexts';
export type { ShotFacts, Goal, GoalId, GoalUnit, PersonalBest } from './achievementRules';
export { settleShot, awardChips, endRun } from './settlement';
export { milestoneText, milestoneWhat } from './settlement';
export { REFUSAL_TEXTS } from './refusalTexts';
export type { SettleOutcome } from './settlement';
export { applyCueChoice } from './cueWeight';
export type { CueChoice } from './cueWeight';
