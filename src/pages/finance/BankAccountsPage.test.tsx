/*
 * Drives the bank accounts page through its visible controls and checks both the screen and the
 * requests it sends. Each test starts with a fresh request log and the applicant signed in, then
 * mounts the page in a memory router. The cases cover filling in and saving a new account,
 * deleting after a confirmation, and two list loads whose replies arrive in the wrong order.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import BankAccountsPage from './BankAccountsPage';

/**
 * Replaced before each test, so helpers must read the variable when called and not keep the array.
 */
let requests: SeenRequest[] = [];
/**
 * Leaves out GET requests, so loading the list does not count. An empty result means that nothing
 * was created, changed or deleted.
 */
const accountWrites = () => requests.filter((r) => r.path.startsWith('/workflow/finance/account') && r.method !== 'GET');

beforeEach(() => {
  requests = recordRequests();
  signInAs('applicant');
});

function renderPage() {
  const router = createMemoryRouter([{ path: '/finance/bank-accounts', Component: BankAccountsPage }], {
    initialEntries: ['/finance/bank-accounts'],
  });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * Matches the start of the label only, so anything that follows the name in the label does not
 * matter.
 */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}`));

describe('BankAccountsPage', () => {
  it('fills the bank from the sixth digit, keeps a bank typed before, and saves a trimmed body without blank optional fields', async () => {
    const user = renderPage();
    await screen.findByRole('article', { name: '张伟' });
    await user.click(screen.getByRole('button', { name: '新增账户' }));
    const editor = await screen.findByRole('dialog', { name: '新增账户' });
    expect(within(editor).getByRole('button', { name: '个人账户' }).getAttribute('aria-pressed')).toBe('true');

    // Five digits are one short of what the bank lookup needs, so the name must still be empty.
    await user.type(field('账号'), '62258');
    expect((field('银行名称') as HTMLInputElement).value).toBe('');
    // The number now begins 622580, and the sixth digit brings the bank name. The space typed
    // after it must not disturb the result.
    await user.type(field('账号'), '0 1234');
    expect((field('银行名称') as HTMLInputElement).value).toBe('招商银行');
    // A bank name that holds text is never changed by the number.
    await user.clear(field('账号'));
    // The first six digits are now 622848, but the bank field already holds text and has to keep
    // it.
    await user.type(field('账号'), '6228480000');
    expect((field('银行名称') as HTMLInputElement).value).toBe('招商银行');

    // The account name is still empty, so this save has to end in a message and no request.
    await user.click(within(editor).getByRole('button', { name: '保存' }));
    // The message is looked for in the whole document because it is not inside the editor's
    // dialog.
    await within(document.body).findByRole('alertdialog');
    expect(screen.getByRole('alertdialog').textContent).toContain('请填写户名');
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' }));
    expect(accountWrites()).toEqual([]);

    // The padding around the name must be trimmed, and a region of spaces counts as blank. The
    // body below has no region key at all.
    await user.type(field('户名'), '  李四 ');
    await user.type(field('银行地区'), '   ');
    await user.click(within(editor).getByRole('button', { name: '对公账户' }));
    await user.click(within(editor).getByRole('button', { name: '保存' }));
    // The editor closes after a successful save, so waiting for that guarantees the write is in
    // the log before `[0]` is read.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '新增账户' })).toBeNull());
    expect(await accountWrites()[0].json()).toEqual({
      accountType: 'corporate',
      accountName: '李四',
      accountNumber: '6228480000',
      bankName: '招商银行',
    });
    // The new card comes from the list being loaded again after the save.
    expect(await screen.findByRole('article', { name: '李四' })).toBeTruthy();
  });

  it('deletes only after the in-page confirm', async () => {
    const user = renderPage();
    const card = await screen.findByRole('article', { name: '张伟' });
    await user.click(within(card).getByRole('button', { name: '删除张伟' }));
    const ask = await screen.findByRole('alertdialog');
    expect(ask.textContent).toContain('确定删除账户「张伟」？');
    await user.click(within(ask).getByRole('button', { name: '取消' }));
    expect(accountWrites()).toEqual([]);

    await user.click(within(card).getByRole('button', { name: '删除张伟' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: '张伟' })).toBeNull());
    // The whole log is compared, so the cancelled attempt must have sent nothing and the confirmed
    // one exactly one request.
    expect(accountWrites().map((r) => r.method)).toEqual(['DELETE']);
  });

  it('shows only the latest of overlapping list replies', async () => {
    let first = true;
    mswServer.use(
      http.get(`${TEST_API_BASE}/workflow/finance/account/list`, async () => {
        if (!first) return undefined;
        // Cleared before the delay, so the second load is not held up while the first still waits.
        // Returning undefined above lets msw pass that request on to the next matching handler.
        first = false;
        await delay(300);
        return HttpResponse.json({ code: 200, rows: [{ id: '1', accountType: 'personal', accountName: '旧账户', accountNumber: '1', bankName: '旧行' }] });
      }),
    );
    const user = renderPage();
    // The first list reply is still held back here. The header's add button works during loading
    // because it lies outside the part that the loading note replaces.
    await user.click(screen.getByRole('button', { name: '新增账户' }));
    await user.type(field('户名'), '新户');
    await user.type(field('账号'), '6222021234');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('article', { name: '新户' })).toBeTruthy();
    // The first reply is held for 300 ms, so after another 400 ms it has had time to arrive.
    // Checking sooner would pass even if the stale reply later replaced the list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByRole('article', { name: '旧账户' })).toBeNull();
    expect(screen.getByRole('article', { name: '新户' })).toBeTruthy();
  });
});
