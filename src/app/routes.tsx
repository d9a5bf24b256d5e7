/*
 * Builds the route table handed to the router. A guarded page runs its loader first, which checks
 * the session, imports the page and passes the component on as loader data for one shared
 * component to draw. Sign-in pages skip the check and load through the router's lazy option, and a
 * few old or short paths only redirect. Everything hangs under one pathless root that supplies the
 * error screen.
 */
import type { ComponentType } from 'react';
import { Outlet, replace, useLoaderData, type RouteObject } from 'react-router';
import { AppShell } from './AppShell';
import { RouteErrorPage } from './RouteErrorPage';
import { guardedPageLoader, requireSession, type PageModule } from './routeGuard';

/**
 * One component serves all guarded routes: useLoaderData returns the data of the route being
 * drawn, so each route gets its own Page. The cast relies on guardedPageLoader returning an object
 * with that key.
 */
function LoadedPage() {
  const { Page } = useLoaderData() as { Page: ComponentType };
  return <Page />;
}

/** A session-guarded page whose code loads on its first visit, after the guard. */
function guarded(path: string, load: () => Promise<PageModule>): RouteObject {
  // The import sits inside the loader instead of in lazy, because the router would start a lazy
  // import without waiting for the session check. On later visits the guard runs again, while the
  // browser reuses the module it has already loaded.
  return { path, loader: guardedPageLoader(load), Component: LoadedPage };
}

/** An open page (sign-in routes) loaded on its first visit. */
function open(path: string, load: () => Promise<PageModule>): RouteObject {
  // Lazy expects route properties, so the module's default export is renamed to Component. These
  // routes must stay unguarded: a guarded "/login" would redirect to itself.
  return { path, lazy: async () => ({ Component: (await load()).default }) };
}

/** What a redirecting route draws: nothing, its loader has moved on already. */
function Redirecting() {
  return null;
}

/**
 * Pages drawn inside AppShell. Their paths are relative to "/", so "message/system" answers
 * "/message/system". The router runs the loaders of parent and child in parallel, so the shell's
 * own check does not hold back a child's import; that is why each page here is guarded as well.
 * The two redirects need no guard, since their targets have one.
 */
const shellChildren: RouteObject[] = [
  { index: true, loader: () => replace('/workplace'), Component: Redirecting },
  guarded('workplace', () => import('@/pages/workplace/WorkplaceHomePage')),
  { path: 'workplace/approvals', loader: () => replace('/approval-center?tab=sent'), Component: Redirecting },
  guarded('workplace/leave-records', () => import('@/pages/approval/LeaveRecordsPage')),
  guarded('workplace/overtime-records', () => import('@/pages/approval/OvertimeRecordsPage')),
  guarded('message', () => import('@/pages/message/MessageCenterPage')),
  guarded('message/system', () => import('@/pages/message/SystemNoticesPage')),
  guarded('message/attendance', () => import('@/pages/attendance/ClockNoticesPage')),
  guarded('calendar', () => import('@/pages/calendar/CalendarPage')),
  guarded('contacts', () => import('@/pages/contacts/ContactsPage')),
  guarded('contacts/detail/:contactId', () => import('@/pages/contacts/ContactDetailPage')),
  guarded('contacts/new', () => import('@/pages/contacts/NewContactPage')),
  guarded('profile', () => import('@/pages/profile/ProfilePage')),
  guarded('profile/edit', () => import('@/pages/profile/ProfileEditPage')),
  guarded('profile/feature/:key', () => import('@/pages/profile/FeaturePage')),
];

/**
 * Absolute paths paired with their imports, turned into guarded routes below. They are siblings,
 * not nested: "/finance/petty-cash/repay" does not draw inside the petty-cash page, and the order
 * of entries does not matter because the router ranks matches by how specific they are.
 */
const financePages: Array<[string, () => Promise<PageModule>]> = [
  ['/finance/expense', () => import('@/pages/finance/ExpensePage')],
  ['/finance/petty-cash', () => import('@/pages/finance/PettyCashPage')],
  ['/finance/petty-cash/write-off', () => import('@/pages/finance/PettyCashWriteOffPage')],
  ['/finance/petty-cash/repay', () => import('@/pages/finance/PettyCashRepayPage')],
  ['/finance/payment', () => import('@/pages/finance/PaymentPage')],
  ['/finance/transfer', () => import('@/pages/finance/TransferPage')],
  ['/finance/activity-expense', () => import('@/pages/finance/ActivityExpensePage')],
  ['/finance/daily-purchase', () => import('@/pages/finance/DailyPurchasePage')],
  ['/finance/payable', () => import('@/pages/finance/PayablePage')],
  ['/finance/receivable', () => import('@/pages/finance/ReceivablePage')],
  ['/finance/receipt', () => import('@/pages/finance/ReceiptPage')],
  ['/finance/project-apply', () => import('@/pages/finance/ProjectApplyPage')],
  ['/finance/contract', () => import('@/pages/finance/ContractPage')],
  ['/finance/actual-payment', () => import('@/pages/finance/ActualPaymentPage')],
  ['/finance/management', () => import('@/pages/finance/FinanceManagementPage')],
  ['/finance/bank-accounts', () => import('@/pages/finance/BankAccountsPage')],
];

/**
 * The root has no path, so it adds nothing to a URL and only wraps the others. Its error boundary
 * also receives the 404 the router creates when no route matches. Routes listed beside "/" are
 * drawn without the shell, even where the prefix is shared: "/workplace/leave" stands alone, while
 * "/workplace/leave-records" is a shell page.
 */
export const routes: RouteObject[] = [
  {
    id: 'root',
    Component: Outlet,
    ErrorBoundary: RouteErrorPage,
    // Drawn during the first load, while the initial loaders are still running; null keeps the
    // screen blank until then.
    HydrateFallback: () => null,
    children: [
      { path: '/', loader: requireSession, Component: AppShell, children: shellChildren },
      guarded('/agent', () => import('@/pages/agent/AgentPage')),
      guarded('/approval-center', () => import('@/pages/approval/ApprovalCenterPage')),
      guarded('/launch-application', () => import('@/pages/approval/LaunchApplicationPage')),
      guarded('/subscriptions', () => import('@/pages/subscriptions/SubscriptionsPage')),
      guarded('/subscriptions/bid-daily/settings', () => import('@/pages/subscriptions/BidDailySettingsPage')),
      guarded('/message/subscription', () => import('@/pages/message/SubscriptionNoticesPage')),
      guarded('/project-management', () => import('@/pages/project-management/ProjectManagementPage')),
      guarded('/cloud-doc', () => import('@/pages/cloud-doc/CloudDocPage')),
      guarded('/qr-scan', () => import('@/pages/auth/QrWebLoginPage')),
      guarded('/attendance', () => import('@/pages/attendance/AttendancePage')),
      guarded('/attendance/patch', () => import('@/pages/attendance/PatchApplyPage')),
      guarded('/attendance/rules', () => import('@/pages/attendance/AttendanceRulesPage')),
      guarded('/workplace/leave', () => import('@/pages/approval/LeaveApplyPage')),
      guarded('/workplace/overtime', () => import('@/pages/approval/OvertimeApplyPage')),
      ...financePages.map(([path, load]) => guarded(path, load)),
      guarded('/knowledge', () => import('@/pages/knowledge/KnowledgeBasePage')),
      guarded('/knowledge/ai-chat', () => import('@/pages/knowledge/KnowledgeQaPage')),
      open('/login', () => import('@/pages/auth/LoginPage')),
      open('/login/callback', () => import('@/pages/auth/LoginCallbackPage')),
      open('/register-info', () => import('@/pages/auth/RegisterInfoPage')),
      open('/apple-bind-phone', () => import('@/pages/auth/AppleBindPhonePage')),
    ],
  },
];
