/** What the finance forms take when typing, and so also when a device copy is brought back. */

/** The most cost rows a form holds: "添加明细" stops there. */
export const MAX_COST_ROWS = 100;

export const OVER_LIMITS_TEXT = '本机草稿超出填写限制，已截取到允许的长度和条数';
