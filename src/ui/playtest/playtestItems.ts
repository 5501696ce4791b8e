// What the playtest log stores of the intro and the questionnaire: the
// experience boxes' stored texts and the questionnaire's item ids. These are
// the log's format, the same whatever language the screens show; what the
// tester reads of them is in the playtest's text table.

/**
 * The three experience boxes, each as the text a ticked box stores. Stored
 * in Japanese in every language (older logs hold the same texts).
 */
export const EXPERIENCE = ['放置・インクリメンタル系のゲームを遊んだことがある', 'ビリヤードをしたことがある', 'ふだんからゲームをよく遊ぶ'] as const;

/** The experience boxes' keys in the text table, in the order of `EXPERIENCE`. */
export const EXPERIENCE_KEYS = ['incremental', 'billiards', 'games'] as const;

/** The five-point items' ids, in their order (q6 is a free text). */
export const SCALE_ITEMS = ['q1', 'q2', 'q3', 'q4', 'q5', 'q7', 'q8', 'q9', 'q10'] as const;

/** The free-text items' ids, in their order. */
export const FREE_ITEMS = ['q6', 'best', 'boring', 'improve', 'wish'] as const;

export type ScaleItem = (typeof SCALE_ITEMS)[number];
export type FreeItem = (typeof FREE_ITEMS)[number];
