/**
 * The to-do tab of a finance approver with 100 waiting documents, each
 * summarised by its own detail request, against the local backend with
 * 100 ms added to every reply. The client reaches the backend in-process
 * through a stubbed fetch.
 */
import { backendFetch, resetBackend } from '../backend/src/inprocess';
import { setLatency } from '../backend/src/core/faults';
import { issueToken } from '../backend/src/core/tokens';
import { findUser, SEED_ACCOUNTS } from '../backend/src/core/users';
import { waitingTasksOf } from '../backend/src/workflow/engine';
import { setApiBaseUrlForTests } from '../src/api/client';
import { DETAIL_CONCURRENCY } from '../src/store/approvalLoader';
import { useAppStore } from '../src/store/appStore';
import { MemoryStorage, measureAsync } from './util';

export const name = 'approval to-do tab: 100 tasks with their documents, 100 ms backend latency';

/**
 * Gives the requests the absolute URLs that `Request` needs; the stub hands them to the in-process
 * backend, so the host name is never looked up.
 */
const BASE = 'http://bench.local';
const TASKS = 100;
const LATENCY_MS = 100;

/** Valid bodies of a few finance kinds, so the tab mixes document kinds. */
const BODIES: Array<[segment: string, body: (i: number) => Record<string, unknown>]> = [
  ['expense', (i) => ({ flowCode: 'finance_expense', expenseCategory: '1', reason: `差旅 #${i}`, amount: 100 + i })],
  ['payment', (i) => ({ flowCode: 'finance_payment', amount: 1000 + i, paymentReason: `付款 #${i}` })],
  ['petty-cash', (i) => ({ flowCode: 'finance_petty_cash', amount: 500 + i, purpose: `备用金 #${i}` })],
  ['purchase', (i) => ({ flowCode: 'finance_purchase', itemName: `物资 #${i}`, quantity: 2, unitPrice: 10 + i })],
  ['project', (i) => ({ flowCode: 'finance_project', projectName: `项目 #${i}`, budgetAmount: 10000 + i })],
];

/**
 * Counters for one load of the tab. `inFlight` rises and falls with each detail request, and
 * `maxInFlight` keeps its peak.
 */
interface Traffic {
  details: number;
  distinct: Set<string>;
  inFlight: number;
  maxInFlight: number;
}

function newTraffic(): Traffic {
  return { details: 0, distinct: new Set(), inFlight: 0, maxInFlight: 0 };
}

export async function run(): Promise<void> {
  const originalFetch = globalThis.fetch;
  const hadStorage = 'localStorage' in globalThis;
  const storage = new MemoryStorage();
  // Defined only where the runtime has no storage, and configurable so that the cleanup can delete
  // it again.
  if (!hadStorage) Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });

  // The stub reads this variable at call time, so assigning a fresh object redirects the counting
  // without installing the stub again.
  let traffic = newTraffic();
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    // Matches finance paths ending in a numeric id, such as `/workflow/finance/expense/12`; list
    // and submit calls pass through uncounted.
    const isDetail = /^\/workflow\/finance\/.+\/\d+$/.test(path);
    if (isDetail) {
      traffic.details += 1;
      traffic.distinct.add(path);
      traffic.inFlight += 1;
      traffic.maxInFlight = Math.max(traffic.maxInFlight, traffic.inFlight);
    }
    try {
      return await backendFetch(request);
    } finally {
      // Runs on failure too, otherwise one rejected request would inflate the peak for the rest of
      // the pass.
      if (isDetail) traffic.inFlight -= 1;
    }
  };

  try {
    resetBackend();
    setApiBaseUrlForTests(BASE);

    // Fill the finance approver's to-do tab up to 100 tasks.
    const applicantToken = issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);
    const financeId = SEED_ACCOUNTS.finance.userId;
    // The loop ends on the approver's waiting count, not on `i`, so tasks already waiting after
    // the reset count towards the 100. The kinds rotate: `i` = 7 gives 7 % 5 = 2, a petty-cash
    // document with amount 507.
    for (let i = 0; waitingTasksOf(financeId).length < TASKS; i++) {
      const [segment, body] = BODIES[i % BODIES.length];
      // Calls the backend directly, past the counting stub, and before the latency is set, so
      // filling the tab is neither counted nor slowed.
      const res = await backendFetch(
        new Request(`${BASE}/workflow/finance/${segment}/submitAndFlowStart`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${applicantToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body(i)),
        }),
      );
      const reply = (await res.json()) as { code: number; msg: string };
      // Success is read from the `code` in the reply body. Throwing also stops the loop, which
      // would not end if every submission were refused.
      if (reply.code !== 200) throw new Error(`could not create document ${i}: ${reply.msg}`);
    }

    const token = issueToken(findUser(financeId)!);
    // Switches from the applicant to the approver whose tasks were just created; it has to be
    // stored before the first load.
    localStorage.setItem('token', token);
    setLatency(LATENCY_MS);

    let items = 0;
    let lastTraffic = traffic;
    const median = await measureAsync(
      async () => {
        // Fresh counters for each pass keep the printed figures to a single load, the last one,
        // instead of a sum over all passes.
        traffic = newTraffic();
        const list = await useAppStore.getState().loadApprovalsTab('todo');
        items = list.length;
        lastTraffic = traffic;
      },
      3,
      1,
    );

    const tab = useAppStore.getState().approvalsByTab.todo;
    // A duration text of `--` counts as having no document summary.
    const summarised = tab.items.filter((i) => i.durationText !== '--').length;
    console.log(`tasks in the tab:        ${items} (${summarised} with a document summary)`);
    // Equal figures mean that no document was requested twice within the load.
    console.log(`detail requests / load:  ${lastTraffic.details} for ${lastTraffic.distinct.size} distinct documents`);
    console.log(`most details at once:    ${lastTraffic.maxInFlight} (limit ${DETAIL_CONCURRENCY})`);
    console.log(`time to the sorted tab:  ${median.toFixed(0)} ms (median of 3, target <= 2000 ms)`);
    if (tab.error) console.log(`tab error:               ${tab.error}`);
  } finally {
    // Undoes the global changes even when a load throws, so whatever runs next in this process
    // starts without the latency, the stub or the created documents.
    setLatency(0);
    setApiBaseUrlForTests(null);
    globalThis.fetch = originalFetch;
    if (!hadStorage) Reflect.deleteProperty(globalThis, 'localStorage');
    resetBackend();
  }
}
