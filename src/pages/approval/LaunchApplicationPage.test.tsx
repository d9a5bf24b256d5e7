/*
 * Checks the application catalogue and the page that lists it. The first suite calls the data and
 * the search function directly; the second renders the page in a memory router, drives it with
 * user events and reads the outcome from the DOM, the router state and session storage. The
 * expectations quote actual labels, counts and descriptions, so an edit to the catalogue may have
 * to be matched here.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import LaunchApplicationPage from './LaunchApplicationPage';
import { ApplicationCatalog, searchApplications } from './launch/applicationCatalog';

/**
 * Catches every path other than the catalogue and prints it, so a test can tell where a tap led
 * without rendering the target page.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * Starts at index 1 of a two-entry history, which leaves an entry behind the page to go back to.
 * The router is returned so that tests can read the location and dispose of it.
 */
function renderCatalogue() {
  const router = createMemoryRouter(
    [
      { path: '/launch-application', Component: LaunchApplicationPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/', '/launch-application'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Finds the banner through the parent of its fixed text and gives null when it is absent. It is a
 * function because the banner comes and goes, so each check needs a new query.
 */
const banner = () => screen.queryByText('上次编辑：')?.parentElement ?? null;

describe('the application catalogue', () => {
  it('holds 39 kinds in five categories, sixteen of them with a form', () => {
    expect(ApplicationCatalog.map((c) => c.label)).toEqual(['财务', '考勤', '人事', '行政', '其他服务商提供']);
    const kinds = ApplicationCatalog.flatMap((c) => c.kinds);
    expect(kinds).toHaveLength(39);
    // A route is what makes a tap navigate; the other 23 kinds only change the banner.
    expect(kinds.filter((k) => k.route)).toHaveLength(16);
    // Ids serve as React keys and as keys of the tile colour map, so they must be unique. Labels
    // need not be: 离职 occurs twice.
    expect(new Set(kinds.map((k) => k.id)).size).toBe(39);
  });

  // The cases pin down that letter case and surrounding blanks are ignored and that blanks alone
  // find nothing. 借款 finds 备用金申请, whose label does not contain it, so matching reaches beyond the
  // label.
  it.each([
    ['offer', ['Offer 发放', 'Offer 薪酬申请']],
    ['  请假  ', ['请假']],
    ['报销', ['费用报销']],
    ['借款', ['备用金申请']],
    ['离职', ['离职', '离职']],
    ['   ', []],
    ['不存在的申请', []],
  ])('searching %j finds %j', (text, labels) => {
    expect(searchApplications(text).map((k) => k.label)).toEqual(labels);
  });
});

describe('LaunchApplicationPage', () => {
  it('searches, says when nothing matches and shows the categories again for blanks', async () => {
    const { user } = renderCatalogue();
    const field = screen.getByRole('searchbox', { name: '搜索申请' });
    await user.type(field, 'offer');
    const found = screen.getAllByRole('listitem').map((item) => item.textContent);
    // Each text is the tile letter, label and description run together: 'O', 'Offer 发放', '用于 Offer
    // 发放申请'. The tile is aria-hidden, yet textContent still includes it.
    expect(found).toEqual(['OOffer 发放用于 Offer 发放申请', 'OOffer 薪酬申请用于 Offer 发放薪酬/薪资/工资申请']);
    expect(screen.queryByRole('region', { name: '财务' })).toBeNull();
    await user.clear(field);
    await user.type(field, 'zzz');
    expect(screen.getByText('未找到相关申请')).toBeTruthy();
    await user.clear(field);
    // Three blanks trim to nothing, which the page treats as no search, so the categories and the
    // banner return together.
    await user.type(field, '   ');
    expect(screen.getByRole('region', { name: '财务' })).toBeTruthy();
    expect(banner()).not.toBeNull();
  });

  it('a kind without a form only moves the banner; the banner opens the first kind of its label', async () => {
    const { router, user } = renderCatalogue();
    expect(within(banner()!).getByRole('button', { name: '加班' })).toBeTruthy();
    // A row's accessible name joins label and description, hence a pattern here, while the banner
    // button holds the label alone and is matched exactly.
    await user.click(screen.getByRole('button', { name: /出差申请/ }));
    expect(router.state.location.pathname).toBe('/launch-application');
    expect(within(banner()!).getByRole('button', { name: '出差申请' })).toBeTruthy();

    await user.click(within(banner()!).getByRole('button', { name: '关闭' }));
    expect(banner()).toBeNull();
    // An earlier category has a kind with this same label. The banner remembers only the label, so
    // its link acts on that earlier kind, and the path is expected to stay as it is.
    const lastSection = screen.getByRole('region', { name: '其他服务商提供' });
    await user.click(within(lastSection).getByRole('button', { name: /离职/ }));
    expect(banner()).not.toBeNull();
    await user.click(within(banner()!).getByRole('button', { name: '离职' }));
    expect(router.state.location.pathname).toBe('/launch-application');

    // The pattern can be anchored at the label because the aria-hidden tile letter is left out of
    // the accessible name.
    await user.click(screen.getByRole('button', { name: /^请假/ }));
    expect(await screen.findByTestId('elsewhere')).toHaveProperty('textContent', '/workplace/leave');
  });

  it('collapses and expands a category', async () => {
    const { user } = renderCatalogue();
    const toggle = screen.getByRole('button', { name: '行政', expanded: true });
    await user.click(toggle);
    expect(screen.queryByRole('button', { name: /名片申请/ })).toBeNull();
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    await user.click(toggle);
    expect(screen.getByRole('button', { name: /名片申请/ })).toBeTruthy();
  });

  it('keeps the list offset for the session, written from the last scroll even after the list is gone', async () => {
    // An earlier test navigates away from the page, which writes this key, so it is cleared before
    // the first render.
    sessionStorage.removeItem('launch-app-scroll');
    const first = renderCatalogue();
    const list = screen.getByRole('region', { name: '财务' }).parentElement!;
    list.scrollTop = 420;
    // The page records the offset only in its scroll handler, so the event is dispatched by hand
    // after scrollTop is set.
    list.dispatchEvent(new Event('scroll'));
    await first.user.click(screen.getByRole('button', { name: /^加班发起加班申请/ }));
    expect(sessionStorage.getItem('launch-app-scroll')).toBe('420');

    first.router.dispose();
    // Empties the document so that the queries below see only the second page. Session storage is
    // untouched and carries the 420 across.
    document.body.innerHTML = '';
    renderCatalogue();
    expect(screen.getByRole('region', { name: '财务' }).parentElement!.scrollTop).toBe(420);
    // The banner starts afresh at every opening.
    expect(within(banner()!).getByRole('button', { name: '加班' })).toBeTruthy();
  });

  it('its bottom bar opens the approval center; 发起申请 is this page', async () => {
    const { router, user } = renderCatalogue();
    const bar = screen.getByRole('navigation', { name: '审批导航' });
    expect(within(bar).getByRole('button', { name: '发起申请' }).getAttribute('aria-current')).toBe('page');
    await user.click(within(bar).getByRole('button', { name: '效率诊断' }));
    expect(router.state.location.pathname).toBe('/approval-center');
    // The page navigates to the bare path whichever view is pressed, so an empty query is part of
    // the expectation.
    expect(router.state.location.search).toBe('');
  });
});
