/**
 * Seeded finance documents, bank accounts and formal projects. Every kind has
 * at least one finished document; most also have one waiting for approval
 * (its flow is started when the module's state is first read) and a few
 * drafts exist. All documents belong to the applicant 张伟 (101).
 */
import { SEED_ACCOUNTS } from '../core/users';
import { daysBetween, now, shiftSeedDates } from '../workflow/time';
import type { FinanceDoc, FinanceKindKey } from './financeKinds';
import { allProjects } from '../modules/projects';

/**
 * The kind travels beside the document because the document itself has no field for it. The doc is
 * an open record, so the compiler checks the kind but does not notice a misspelt field name inside
 * the doc.
 */
export interface SeedFinanceDocument {
  kind: FinanceKindKey;
  doc: FinanceDoc;
}

/**
 * Documents point to an account through its id, in fromAccountId or toAccountId. The userId says
 * whose list the account is in, not who holds it at the bank: the supplier's account is also
 * entered under the applicant. Region, branch and remark may be left out.
 */
export interface SeedBankAccount {
  id: string;
  userId: string;
  accountType: 'personal' | 'corporate';
  accountName: string;
  accountNumber: string;
  bankName: string;
  bankRegion?: string;
  bankBranch?: string;
  remark?: string;
}


/**
 * Supplies the creator of the documents and the owner of the bank accounts. Payee names, the
 * project manager and the personal account name are written out as text below, so they do not
 * follow if another account is chosen here.
 */
const applicant = SEED_ACCOUNTS.applicant;

/** Fixed ids keep the seeded documents addressable from tests and demos. */
export const SEED_FINANCE_IDS = {
  expenseFinished: '1880000000000001001',
  expenseWaiting: '1880000000000001002',
  expenseDraft: '1880000000000001003',
  paymentFinished: '1880000000000001101',
  paymentWaiting: '1880000000000001102',
  pettyCashOpen: '1880000000000001201',
  pettyCashWrittenOff: '1880000000000001202',
  pettyCashWaiting: '1880000000000001203',
  /** Finished, with a write-off waiting for approval. */
  pettyCashWritingOff: '1880000000000001204',
  writeOffFinished: '1880000000000001301',
  writeOffWaiting: '1880000000000001302',
  repayFinished: '1880000000000001401',
  repayWaiting: '1880000000000001402',
  transferFinished: '1880000000000001501',
  transferWaiting: '1880000000000001502',
  activityFinished: '1880000000000001601',
  activityWaiting: '1880000000000001602',
  purchaseFinished: '1880000000000001701',
  purchaseWaiting: '1880000000000001702',
  payableFinished: '1880000000000001801',
  payableWaiting: '1880000000000001802',
  receivableFinished: '1880000000000001901',
  receivableWaiting: '1880000000000001902',
  receiptFinished: '1880000000000002001',
  receiptWaiting: '1880000000000002002',
  projectFinished: '1880000000000002101',
  projectWaiting: '1880000000000002102',
  contractFinished: '1880000000000002201',
  contractWaiting: '1880000000000002202',
  actualPaymentFinished: '1880000000000002301',
  actualPaymentWaiting: '1880000000000002302',
} as const;

/**
 * Kept apart from SEED_FINANCE_IDS because these name accounts, not documents. The corporate
 * account is the paying side and the personal one the receiving side in both seeded transfers, and
 * both payables are directed to the supplier account. An id used by a document must also appear in
 * seedBankAccounts, or the reference leads nowhere.
 */
export const SEED_BANK_ACCOUNT_IDS = {
  personal: '1880000000000009001',
  corporate: '1880000000000009002',
  supplier: '1880000000000009003',
} as const;

/**
 * Besides giving documents their own ids, this alias links them: write-offs and repayments set
 * pettyCashId from it, and actual payments set payableId. Those links follow a changed id by
 * themselves. The applyCode repeated in write-offs and repayments is plain text and has to be kept
 * equal to that of the petty cash by hand.
 */
const I = SEED_FINANCE_IDS;
/**
 * Used for the account references in documents and for the ids in seedBankAccounts, so both sides
 * stay equal when an id changes.
 */
const A = SEED_BANK_ACCOUNT_IDS;

/**
 * Last step of finished, waiting and draft: it adds creator and times to a document that already
 * has its status. The createTime is a local "YYYY-MM-DD HH:mm:ss" text, set apart from business
 * dates in the document. It may come earlier than those: the finished activity is created on
 * 2026-11-01 for an event on 2026-11-12.
 */
function owned(doc: FinanceDoc, createTime: string): FinanceDoc {
  // The document is spread last, so a field it sets itself wins over the defaults above it. A seed
  // could thus give its own updateTime; without one, updateTime equals createTime and the document
  // looks unchanged since it was created.
  return {
    createBy: applicant.userId,
    createByName: applicant.name,
    createTime,
    updateTime: createTime,
    ...doc,
  };
}

/**
 * For documents whose approval is over. The status is stored directly, without running a flow, so
 * content that the submit checks would refuse is not caught here. The finished seeds below do meet
 * the checks of their kinds in FINANCE_KINDS, and new ones should too, to stay believable.
 */
function finished(doc: FinanceDoc, createTime: string): FinanceDoc {
  // The status stands before the spread, so a status inside doc would override it. The seeds below
  // set none, which leaves the helper's name and the stored status in step.
  return owned({ status: 'finish', ...doc }, createTime);
}

/**
 * Marks the document as waiting for approval and does nothing more; no flow is created at this
 * point. The document should already be complete, with its businessCode, because it stands for one
 * that has been submitted.
 */
function waiting(doc: FinanceDoc, createTime: string): FinanceDoc {
  // Same order as in finished: status first, then the document, then the owner and times around
  // both.
  return owned({ status: 'waiting', ...doc }, createTime);
}

/**
 * For documents not yet submitted, which may be incomplete. The expense draft has no businessCode
 * or applyCode, an empty expenseDate, a null projectId and an amount of 0. It passes the category
 * and reason checks of its kind but fails the amount check, so it cannot be submitted until an
 * amount is entered.
 */
function draft(doc: FinanceDoc, createTime: string): FinanceDoc {
  // No document number is added here; the number prefix in FINANCE_KINDS is meant for submit,
  // which a draft has not reached.
  return owned({ status: 'draft', ...doc }, createTime);
}

/**
 * The documents below are written as seen on this day; on any other day every
 * date in them moves by as many days, so the latest is two days old.
 */
export const FINANCE_SEED_DAY = new Date(2026, 11, 26);

/** Days the seeded finance dates move on the given day. */
export function financeSeedShift(at: Date = now()): number {
  // Gives 0 on 26 December 2026, when the dates stand as written; the month index 11 in
  // FINANCE_SEED_DAY means December. When documents with later dates are added, the seed day has
  // to move along with them, or they will appear nearer to today than two days, or even in the
  // future.
  return daysBetween(FINANCE_SEED_DAY, at);
}

/**
 * Entry point for the seeded documents: it builds the written list and moves its dates to fit the
 * given day. Passing the same day gives the same dates, which lets a test fix them. Without an
 * argument the day comes from now() of the workflow time module, so the seeds follow the same
 * clock as the code that uses it.
 */
export function seedFinanceDocuments(at: Date = now()): SeedFinanceDocument[] {
  // Worked out once for the whole list, so the documents move by the same number of days even if
  // midnight passes during the call. The gaps between related documents stay as written, such as
  // the two days from the finished write-off to its repayment.
  const days = financeSeedShift(at);
  // Only the doc is shifted; the kind is carried over. The objects were made by writtenDocuments
  // in this very call, so nothing done to them here or by the caller reaches a later call.
  return writtenDocuments().map((seed) => ({ kind: seed.kind, doc: shiftSeedDates(seed.doc, days) }));
}

/**
 * Returns the list with the dates as written, before any shift, so callers that want current dates
 * go through seedFinanceDocuments. It is a function and not a constant because it reads the
 * project store on each call and builds new objects, which callers may then change freely.
 */
function writtenDocuments(): SeedFinanceDocument[] {
  // The seeded documents name projects of the one project store: 智能座舱语音助手 and 车联网平台 3.2.
  const p1 = allProjects()[1];
  // Projects are picked by position, so the store needs at least two entries when this runs; with
  // fewer, reading id from undefined throws. Reordering the store would attach the documents to
  // other projects without an error. Id and name are copied from the same entry, so the two agree.
  const p2 = allProjects()[0];
  // Figures agree across entries and must be changed together. Write-offs satisfy actual plus
  // returned equals original: 1860 + 140 = 2000, and the 140 is the finished repayment. Purchases
  // multiply out: 40 * 24.5 = 980. Activity details add up to the budget: 3500 + 1800 + 1200 =
  // 6500. The waiting actual payment covers 1200 of a 3600 payable. Only the petty cash with a
  // finished write-off has writeOffStatus '1'; the one whose write-off is waiting still has '0'.
  return [
    {
      kind: 'expense',
      doc: finished(
        {
          id: I.expenseFinished,
          businessCode: 'BX202611180001',
          applyCode: 'BX202611180001',
          expenseCategory: '1',
          reason: '上海客户现场技术支持差旅',
          amount: 2680.5,
          expenseDate: '2026-11-18',
          projectId: p1.id,
          projectName: p1.projectName,
          payeeName: '张伟',
          payeeAccount: '6222 0202 0011 2233 445',
        },
        '2026-11-18 10:12:00',
      ),
    },
    {
      kind: 'expense',
      doc: waiting(
        {
          id: I.expenseWaiting,
          businessCode: 'BX202612200002',
          applyCode: 'BX202612200002',
          expenseCategory: '2',
          reason: '项目评审会工作餐',
          remark: '评审会 8 人',
          amount: 456,
          expenseDate: '2026-12-20',
          projectId: p2.id,
          projectName: p2.projectName,
          payeeName: '张伟',
          payeeAccount: '6222 0202 0011 2233 445',
        },
        '2026-12-20 18:40:00',
      ),
    },
    {
      kind: 'expense',
      doc: draft(
        { id: I.expenseDraft, expenseCategory: '3', reason: '打车去机场', amount: 0, expenseDate: '', projectId: null },
        '2026-12-22 08:05:00',
      ),
    },
    {
      kind: 'payment',
      doc: finished(
        {
          id: I.paymentFinished,
          businessCode: 'FK202611250001',
          applyCode: 'FK202611250001',
          amount: 12800,
          paymentReason: '车载终端样机采购尾款',
          payeeName: '深圳华讯电子有限公司',
          payeeAccount: '7559 1234 5678 0001',
          bankName: '招商银行深圳分行',
          paymentMethod: '1',
          expectedPayDate: '2026-11-30',
          contractNo: 'HT202610080001',
          projectId: p1.id,
          projectName: p1.projectName,
        },
        '2026-11-25 14:20:00',
      ),
    },
    {
      kind: 'payment',
      doc: waiting(
        {
          id: I.paymentWaiting,
          businessCode: 'FK202612210002',
          applyCode: 'FK202612210002',
          amount: 3600,
          paymentReason: '测试服务器机柜租赁（一季度）',
          payeeName: '杭州云栈数据有限公司',
          payeeAccount: '5710 8888 6666 0002',
          bankName: '中国工商银行杭州分行',
          paymentMethod: '1',
          expectedPayDate: '2026-12-31',
          projectId: null,
        },
        '2026-12-21 09:30:00',
      ),
    },
    {
      kind: 'petty-cash',
      doc: finished(
        {
          id: I.pettyCashOpen,
          businessCode: 'BYJ202611100001',
          applyCode: 'BYJ202611100001',
          amount: 5000,
          purpose: '北京车展参展备用金',
          expectedReturnDate: '2026-12-31',
          payeeName: '张伟',
          payeeAccount: '6222 0202 0011 2233 445',
          writeOffStatus: '0',
        },
        '2026-11-10 11:00:00',
      ),
    },
    {
      kind: 'petty-cash',
      doc: finished(
        {
          id: I.pettyCashWrittenOff,
          businessCode: 'BYJ202610150002',
          applyCode: 'BYJ202610150002',
          amount: 2000,
          purpose: '客户拜访交通与招待',
          expectedReturnDate: '2026-11-15',
          payeeName: '张伟',
          writeOffStatus: '1',
        },
        '2026-10-15 15:30:00',
      ),
    },
    {
      kind: 'petty-cash',
      doc: finished(
        {
          id: I.pettyCashWritingOff,
          businessCode: 'BYJ202612020004',
          applyCode: 'BYJ202612020004',
          amount: 5000,
          purpose: '广州车展参展备用金',
          expectedReturnDate: '2027-01-10',
          payeeName: '张伟',
          writeOffStatus: '0',
        },
        '2026-12-02 10:30:00',
      ),
    },
    {
      kind: 'petty-cash',
      doc: waiting(
        {
          id: I.pettyCashWaiting,
          businessCode: 'BYJ202612230003',
          applyCode: 'BYJ202612230003',
          amount: 1500,
          purpose: '年会物料预采购',
          expectedReturnDate: '2027-01-20',
          payeeName: '张伟',
          writeOffStatus: '0',
        },
        '2026-12-23 16:00:00',
      ),
    },
    {
      kind: 'petty-cash/write-off',
      doc: finished(
        {
          id: I.writeOffFinished,
          businessCode: 'HX202611200001',
          pettyCashId: I.pettyCashWrittenOff,
          applyCode: 'BYJ202610150002',
          originalAmount: 2000,
          actualAmount: 1860,
          returnAmount: 140,
          writeOffDate: '2026-11-20',
          expenseDetail: '出租车 460 元，客户午餐 1400 元',
        },
        '2026-11-20 10:00:00',
      ),
    },
    {
      kind: 'petty-cash/write-off',
      doc: waiting(
        {
          id: I.writeOffWaiting,
          businessCode: 'HX202612240002',
          pettyCashId: I.pettyCashWritingOff,
          applyCode: 'BYJ202612020004',
          originalAmount: 5000,
          actualAmount: 4200,
          returnAmount: 800,
          writeOffDate: '2026-12-24',
          expenseDetail: '展位搭建 3000 元，物料运输 1200 元',
        },
        '2026-12-24 09:10:00',
      ),
    },
    {
      kind: 'petty-cash/repay',
      doc: finished(
        {
          id: I.repayFinished,
          businessCode: 'HK202611220001',
          pettyCashId: I.pettyCashWrittenOff,
          applyCode: 'BYJ202610150002',
          repayAmount: 140,
          repayDate: '2026-11-22',
          repayMethod: '银行转账',
          remark: '核销结余归还',
        },
        '2026-11-22 13:00:00',
      ),
    },
    {
      kind: 'petty-cash/repay',
      doc: waiting(
        {
          id: I.repayWaiting,
          businessCode: 'HK202612240002',
          pettyCashId: I.pettyCashOpen,
          applyCode: 'BYJ202611100001',
          repayAmount: 800,
          repayDate: '2026-12-24',
          repayMethod: '现金',
          remark: '车展结余归还',
        },
        '2026-12-24 09:20:00',
      ),
    },
    {
      kind: 'transfer',
      doc: finished(
        {
          id: I.transferFinished,
          businessCode: 'ZZ202611050001',
          transferAmount: 20000,
          fromAccountId: A.corporate,
          toAccountId: A.personal,
          transferPurpose: '项目现场周转资金',
          expectedDate: '2026-11-06',
        },
        '2026-11-05 09:00:00',
      ),
    },
    {
      kind: 'transfer',
      doc: waiting(
        {
          id: I.transferWaiting,
          businessCode: 'ZZ202612220002',
          transferAmount: 8000,
          fromAccountId: A.corporate,
          toAccountId: A.personal,
          transferPurpose: '年底差旅预备金',
          expectedDate: '2026-12-28',
          remark: '月底前到账',
        },
        '2026-12-22 10:30:00',
      ),
    },
    {
      kind: 'activity',
      doc: finished(
        {
          id: I.activityFinished,
          businessCode: 'HD202611120001',
          activityName: '研发中心秋季团建',
          activityDate: '2026-11-12',
          participantCount: 24,
          budgetAmount: 4800,
          activityDesc: '徒步与晚餐',
          detailList: [
            { itemName: '大巴租赁', amount: 1800 },
            { itemName: '晚餐', amount: 3000 },
          ],
        },
        '2026-11-01 17:00:00',
      ),
    },
    {
      kind: 'activity',
      doc: waiting(
        {
          id: I.activityWaiting,
          businessCode: 'HD202612190002',
          activityName: '年度技术分享会',
          activityDate: '2027-01-08',
          participantCount: 60,
          budgetAmount: 6500,
          activityDesc: '场地、茶歇与嘉宾礼品',
          detailList: [
            { itemName: '场地租赁', amount: 3500 },
            { itemName: '茶歇', amount: 1800, remark: '按 60 人' },
            { itemName: '嘉宾礼品', amount: 1200 },
          ],
        },
        '2026-12-19 15:45:00',
      ),
    },
    {
      kind: 'purchase',
      doc: finished(
        {
          id: I.purchaseFinished,
          businessCode: 'CG202611080001',
          itemName: '机械键盘',
          spec: '87 键 红轴',
          quantity: 6,
          unitPrice: 399,
          amount: 2394,
          supplier: '京东企业购',
          contact: '王经理',
          purchaseReason: '新员工入职配置',
        },
        '2026-11-08 11:20:00',
      ),
    },
    {
      kind: 'purchase',
      doc: waiting(
        {
          id: I.purchaseWaiting,
          businessCode: 'CG202612210002',
          itemName: 'A4 打印纸',
          spec: '70g 500 张/包',
          quantity: 40,
          unitPrice: 24.5,
          amount: 980,
          supplier: '得力办公',
          contact: '刘女士 13900001111',
          purchaseReason: '办公耗材补充',
          remark: '送至 3 楼前台',
        },
        '2026-12-21 14:10:00',
      ),
    },
    {
      kind: 'payable',
      doc: finished(
        {
          id: I.payableFinished,
          businessCode: 'YF202611150001',
          payableNo: 'YF202611150001',
          supplier: '深圳华讯电子有限公司',
          payableAmount: 12800,
          toAccountId: A.supplier,
          dueDate: '2026-11-30',
          payableDesc: '车载终端样机 20 台',
        },
        '2026-11-15 10:00:00',
      ),
    },
    {
      kind: 'payable',
      doc: waiting(
        {
          id: I.payableWaiting,
          businessCode: 'YF202612180002',
          payableNo: 'YF202612180002',
          supplier: '杭州云栈数据有限公司',
          payableAmount: 3600,
          toAccountId: A.supplier,
          dueDate: '2027-01-10',
          payableDesc: '测试服务器机柜租赁',
          remark: '按季度结算',
        },
        '2026-12-18 16:20:00',
      ),
    },
    {
      kind: 'receivable',
      doc: finished(
        {
          id: I.receivableFinished,
          businessCode: 'YS202611280001',
          customer: '远航物流集团',
          receivableAmount: 86000,
          fromAccountId: A.corporate,
          expectedDate: '2026-12-15',
          receivableDesc: '车队管理系统一期验收款',
        },
        '2026-11-28 09:40:00',
      ),
    },
    {
      kind: 'receivable',
      doc: waiting(
        {
          id: I.receivableWaiting,
          businessCode: 'YS202612230002',
          customer: '星途出行科技',
          receivableAmount: 42000,
          fromAccountId: A.corporate,
          expectedDate: '2027-01-31',
          receivableDesc: '智能座舱平台授权费',
        },
        '2026-12-23 11:00:00',
      ),
    },
    {
      kind: 'receipt',
      doc: finished(
        {
          id: I.receiptFinished,
          businessCode: 'SK202612160001',
          customer: '远航物流集团',
          receivedAmount: 86000,
          fromAccountId: A.corporate,
          receivedDate: '2026-12-16',
          paymentMethod: '1',
          receiptDesc: '一期验收款到账',
        },
        '2026-12-16 15:00:00',
      ),
    },
    {
      kind: 'receipt',
      doc: waiting(
        {
          id: I.receiptWaiting,
          businessCode: 'SK202612240002',
          customer: '蓝海租车',
          receivedAmount: 15600,
          fromAccountId: A.corporate,
          receivedDate: '2026-12-24',
          paymentMethod: '1',
          receiptDesc: '车联网终端服务年费',
          remark: '含税',
        },
        '2026-12-24 10:05:00',
      ),
    },
    {
      kind: 'project',
      doc: finished(
        {
          id: I.projectFinished,
          businessCode: 'LX202610200001',
          projectName: '充电桩运营平台',
          projectType: '1',
          budgetAmount: 300000,
          projectManager: '李娜',
          startDate: '2026-11-01',
          endDate: '2027-06-30',
          projectDesc: '面向城市运营商的充电桩监控与结算平台',
        },
        '2026-10-20 10:00:00',
      ),
    },
    {
      kind: 'project',
      doc: waiting(
        {
          id: I.projectWaiting,
          businessCode: 'LX202612150002',
          projectName: '车载语音助手',
          projectType: '2',
          budgetAmount: 180000,
          projectManager: '张伟',
          startDate: '2027-01-05',
          endDate: '2027-09-30',
          projectDesc: '离线唤醒与车控语音指令',
        },
        '2026-12-15 09:00:00',
      ),
    },
    {
      kind: 'contract',
      doc: finished(
        {
          id: I.contractFinished,
          businessCode: 'HT202610080001',
          contractNo: 'HT202610080001',
          contractName: '车载终端样机采购合同',
          partyA: 'Virelo车联网',
          partyB: '深圳华讯电子有限公司',
          contractAmount: 25600,
          contractType: '2',
          signDate: '2026-10-08',
          startDate: '2026-10-10',
          endDate: '2027-10-09',
          contractDesc: '样机 40 台，分两批交付',
        },
        '2026-10-08 14:00:00',
      ),
    },
    {
      kind: 'contract',
      doc: waiting(
        {
          id: I.contractWaiting,
          businessCode: 'HT202612200002',
          contractNo: 'HT202612200002',
          contractName: '车队管理系统二期开发合同',
          partyA: '远航物流集团',
          partyB: 'Virelo车联网',
          contractAmount: 260000,
          contractType: '1',
          signDate: '2026-12-28',
          startDate: '2027-01-01',
          endDate: '2027-12-31',
          remark: '需法务复核',
        },
        '2026-12-20 17:30:00',
      ),
    },
    {
      kind: 'actual-payment',
      doc: finished(
        {
          id: I.actualPaymentFinished,
          businessCode: 'SF202611290001',
          payableId: I.payableFinished,
          actualAmount: 12800,
          fromAccountId: A.corporate,
          paymentDate: '2026-11-29',
          paymentMethod: '1',
          paymentDesc: '样机尾款',
        },
        '2026-11-29 10:30:00',
      ),
    },
    {
      kind: 'actual-payment',
      doc: waiting(
        {
          id: I.actualPaymentWaiting,
          businessCode: 'SF202612240002',
          payableId: I.payableWaiting,
          actualAmount: 1200,
          fromAccountId: A.corporate,
          paymentDate: '2026-12-26',
          paymentMethod: '1',
          paymentDesc: '机柜租赁首月',
        },
        '2026-12-24 11:30:00',
      ),
    },
  ];
}

/**
 * Supplies the accounts that the documents refer to by id. It takes no day, unlike
 * seedFinanceDocuments, because accounts hold no dates to shift. New objects are built on each
 * call, so a caller's changes to one list do not show up in the next.
 */
export function seedBankAccounts(): SeedBankAccount[] {
  // Two account numbers are repeated as plain text in documents: the personal one as payeeAccount
  // of the expenses and of the open petty cash, the supplier's as payeeAccount of the finished
  // payment. Changing a number here means changing it there too, since nothing links them.
  return [
    {
      id: A.personal,
      userId: applicant.userId,
      accountType: 'personal',
      accountName: '张伟',
      accountNumber: '6222 0202 0011 2233 445',
      bankName: '中国工商银行',
      bankRegion: '广东省深圳市',
      bankBranch: '南山支行',
    },
    {
      id: A.corporate,
      userId: applicant.userId,
      accountType: 'corporate',
      accountName: 'Virelo车联网科技有限公司',
      accountNumber: '7559 0000 1111 2222',
      bankName: '招商银行',
      bankBranch: '深圳科技园支行',
      remark: '基本户',
    },
    {
      id: A.supplier,
      userId: applicant.userId,
      accountType: 'corporate',
      accountName: '深圳华讯电子有限公司',
      accountNumber: '7559 1234 5678 0001',
      bankName: '招商银行',
      bankBranch: '深圳分行',
    },
  ];
}
