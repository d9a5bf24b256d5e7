/** Every kind of application the organisation knows, in five categories; sixteen have a form here. */
export interface ApplicationKind {
  id: string;
  label: string;
  description: string;
  /**
   * Set just for the kinds that have a form here; a caller has to handle its absence before
   * navigating.
   */
  route?: string;
}

export interface ApplicationCategory {
  id: string;
  label: string;
  kinds: ApplicationKind[];
}

/**
 * The description comes before the route, so a kind with a route but no description has to pass ''
 * explicitly, as "收款单" does. Leaving it out would put the path into the description, where the
 * search would match it.
 */
const kind = (id: string, label: string, description = '', route?: string): ApplicationKind => ({ id, label, description, route });

/**
 * The order is significant: search results follow it, and a lookup by label returns the earliest
 * match. Labels may repeat across categories, as "离职" does under hr and third-party, so the ids
 * (resign and resign2) are what tell such kinds apart.
 */
export const ApplicationCatalog: ApplicationCategory[] = [
  {
    id: 'finance',
    label: '财务',
    kinds: [
      kind('expense', '费用报销', '差旅费、团建费等各类报销', '/finance/expense'),
      kind('daily-purchase', '日常物资采购申请', '各类办公、活动用品采购', '/finance/daily-purchase'),
      kind('payment', '付款申请', '现金、支票等各类（对公）付款申请', '/finance/payment'),
      kind('contract', '合同申请', '用于合同签订申请', '/finance/contract'),
      kind('project-init', '立项申请', '用于项目立项申请', '/finance/project-apply'),
      kind('activity-expense', '活动经费申请', '用于开展活动所需经费的申请、费用申请', '/finance/activity-expense'),
      kind('petty-cash', '备用金申请', '申请预支备用金、申请借款', '/finance/petty-cash'),
      kind('collection', '收款单', '', '/finance/receipt'),
      kind('petty-cancel', '备用金核销', '对已借备用金进行核销结算', '/finance/petty-cash/write-off'),
      kind('petty-repay', '备用金还款', '归还未使用的备用金', '/finance/petty-cash/repay'),
      kind('receivable', '应收单', '', '/finance/receivable'),
      kind('payable', '应付单', '', '/finance/payable'),
      kind('payable-real', '应付实付', '', '/finance/actual-payment'),
      kind('transfer', '转账申请', '', '/finance/transfer'),
    ],
  },
  {
    id: 'attendance',
    label: '考勤',
    kinds: [
      kind('leave', '请假', '发起各类请假、调休申请', '/workplace/leave'),
      kind('overtime', '加班', '发起加班申请', '/workplace/overtime'),
      kind('business-trip', '出差申请', '国内外出差申请'),
      kind('go-out', '外出', '发起外出申请'),
    ],
  },
  {
    id: 'hr',
    label: '人事',
    kinds: [
      kind('recruit', '招聘需求', '用人部门提交招聘需求'),
      kind('offer-issue', 'Offer 发放', '用于 Offer 发放申请'),
      kind('offer-salary', 'Offer 薪酬申请', '用于 Offer 发放薪酬/薪资/工资申请'),
      kind('onboard', '入职申请', '用于新员工入职申请'),
      kind('regularize', '转正申请', '用于试用期员工转正申请'),
      kind('training', '培训申请', '用于员工培训申请'),
      kind('transfer-job', '调岗申请', '用于岗位调整申请'),
      kind('resign', '离职', '适用于成员发起离职申请'),
    ],
  },
  {
    id: 'admin',
    label: '行政',
    kinds: [
      kind('items-claim', '物品领用', '申请领用、借用物品等办公流程'),
      kind('seal', '用章用印申请', '申请使用公章、盖章、印章'),
      kind('business-card', '名片申请', '用于名片印制申请'),
      kind('gift', '礼品申请', '用于礼品发放申请'),
      kind('car-use', '用车申请', '用于因公使用车辆申请'),
      kind('express', '快递寄送', '用于因公快递寄送申请'),
      kind('after-sale', '售后工单'),
      kind('inspection', '设备巡检'),
    ],
  },
  {
    id: 'third-party',
    label: '其他服务商提供',
    kinds: [
      kind('card-supp', '补卡'),
      kind('resign2', '离职', '用于员工申请离职'),
      kind('hire-approve', '录用审批', '用于发起候选人的录用申请'),
      kind('regularize2', '转正', '用于试用期员工申请转正'),
      kind('transfer-job2', '调岗', '用于员工申请调岗'),
    ],
  },
];

/**
 * Flattens the categories in order, which gives both lookups below the same sequence.
 */
const allKinds = (): ApplicationKind[] => ApplicationCatalog.flatMap((c) => c.kinds);

/** Matching kinds of every category in catalogue order; empty while the trimmed text is empty. */
export function searchApplications(text: string): ApplicationKind[] {
  const query = text.trim().toLowerCase();
  // Every string includes the empty string, so without this return a blank query would match the
  // whole catalogue.
  if (!query) return [];
  // Both sides are lower-cased, so "offer" finds "Offer 发放" and "Offer 薪酬申请". Category labels are
  // not searched, and a kind that matches in both label and description is still listed once.
  return allKinds().filter((k) => k.label.toLowerCase().includes(query) || k.description.toLowerCase().includes(query));
}

/** The first kind in catalogue order with the label (the banner opens it). */
export function firstKindLabelled(label: string): ApplicationKind | undefined {
  // The match is exact, with no trimming or case folding. For "离职" it returns resign, since hr
  // precedes third-party. An unknown label gives undefined.
  return allKinds().find((k) => k.label === label);
}

/** The stored list offset: a base-10 whole number, else none. */
export function readScrollOffset(text: string | null): number | null {
  if (text === null) return null;
  // parseInt stops at the first character that is not a digit, so "120.5" gives 120, while "abc"
  // gives NaN and ends as null below.
  const value = Number.parseInt(text, 10);
  // Negative values are refused, but 0 is a valid offset. Callers therefore have to compare with
  // null and not test for truthiness.
  return Number.isFinite(value) && value >= 0 ? value : null;
}
