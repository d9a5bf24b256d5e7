/*
 * Walks the contacts tab on a touch screen: the department tree, search, favourites, adding a
 * contact and opening a card by its address. Tests sign in first and mostly reach the tab through
 * openContactsTab, which passes the workplace on the way. The approver and admin accounts are used
 * for what each may do, since only the second is expected to see the button for a new contact. The
 * last block repeats the main screens for two widths and two colour schemes; its screenshots are
 * saved under ARTIFACTS and not compared with anything here.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, resetBackend, signIn } from './support';

/**
 * Needs a signed-in page, and a context with touch because it uses tap. It returns once the root
 * of the tree is visible, so callers can tap departments at once.
 */
async function openContactsTab(page: Page) {
  // The workplace loads the profile, which decides whether 新增联系人 is offered.
  await page.goto('/workplace');
  // Waits for the workplace to draw before leaving it; a tap straight after loading could come too
  // early.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '通讯录' }).tap();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page.getByText('Virelo车联网')).toBeVisible();
}

/**
 * Matches on the start of the label, as more text may follow the department's name. The name goes
 * into the pattern unescaped, so it must not contain characters special to regular expressions.
 */
const department = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

test.describe('contacts', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request);
  });

  test('browse the tree, search, keep a favourite and take it off again', async ({ page, request }) => {
    await signIn(page, request, 'approver');
    await openContactsTab(page);
    // A count of zero passes at once, so it is only worth checking after the tab has been drawn,
    // which openContactsTab has ensured.
    await expect(page.getByRole('button', { name: '新增联系人' })).toHaveCount(0);

    // The tree is opened from the top down: 人力资源部 is tapped after its parent, and 周婷 after that.
    await department(page, '综合管理部').tap();
    await department(page, '人力资源部').tap();
    await expect(page.getByRole('button', { name: /周婷/ })).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/contacts-tree.png`, fullPage: true });

    await page.getByRole('searchbox', { name: '搜索姓名/部门/职位' }).fill('周婷');
    const result = page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /周婷/ });
    await expect(result).toContainText('人力资源部 |');
    await result.tap();

    await expect(page.getByRole('heading', { name: '联系人详情' })).toBeVisible();
    await page.getByRole('button', { name: '添加到常用' }).tap();
    await expect(page.getByRole('button', { name: '已加入常用' })).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/contact-detail.png` });
    await page.getByRole('button', { name: '返回' }).tap();

    // Kept as a locator, so the same constant serves before the reload, after it and once the
    // favourite is removed.
    const strip = page.getByRole('region', { name: '常用联系人' });
    await expect(strip.getByRole('button', { name: /周婷/ })).toBeVisible();
    // the favourite survives a reload of the app
    await page.reload();
    await expect(strip.getByRole('button', { name: /周婷/ })).toBeVisible();

    // A right click raises the contextmenu event, the one a long press raises in Chrome on
    // Android, and that opens the sheet for this favourite.
    await strip.getByRole('button', { name: /周婷/ }).click({ button: 'right' });
    const sheet = page.getByRole('dialog', { name: '周婷' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/contacts-favourite-sheet.png` });
    await sheet.getByRole('button', { name: '删除常用联系人' }).tap();
    await expect(strip.getByText('暂无常用联系人，点击添加')).toBeVisible();
  });

  test('an administrator adds a contact that stays through later visits of the tab', async ({ page, request }) => {
    await signIn(page, request, 'admin');
    await openContactsTab(page);
    await page.getByRole('button', { name: '新增联系人' }).tap();

    await expect(page.getByRole('heading', { name: '新增联系人' })).toBeVisible();
    const save = page.getByRole('button', { name: '保存' });
    // Nothing is filled in yet, so saving must be blocked. The later tap on save waits for the
    // button to become enabled, which makes it a check that the three fields are enough.
    await expect(save).toBeDisabled();
    await page.getByRole('textbox', { name: '姓名 *' }).fill('钱多多');
    await page.getByRole('textbox', { name: '职位 *' }).fill('招聘专员');
    await page.getByRole('button', { name: /^部门/ }).tap();
    await page.getByRole('dialog', { name: '选择部门' }).getByRole('button', { name: '人力资源部' }).tap();
    // The button's name begins with 部门 before and after the choice, so the same pattern finds it
    // while its text now includes the department.
    await expect(page.getByRole('button', { name: /^部门/ })).toContainText('人力资源部');
    await page.screenshot({ path: `${ARTIFACTS}/contact-new.png` });
    await save.tap();

    await expect(page).toHaveURL(/\/contacts$/);
    const search = page.getByRole('searchbox', { name: '搜索姓名/部门/职位' });
    // Searches by position first, which shows that the new contact can be found by a field other
    // than the name.
    await search.fill('招聘专员');
    await expect(page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /钱多多/ })).toContainText(
      '人力资源部 | 招聘专员',
    );

    // another tab and back: the tab loads the directory again, the contact stays
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '工作台' }).tap();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '通讯录' }).tap();
    await expect(page.getByText('Virelo车联网')).toBeVisible();
    // The query is typed again after coming back, this time by name, so the result comes from the
    // visit that has just begun.
    await search.fill('钱多多');
    await expect(page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /钱多多/ })).toBeVisible();
  });

  test('a contact card opened by its address loads the directory first', async ({ page, request }) => {
    await signIn(page, request, 'approver');
    // Goes straight to the card without visiting the tab, so no directory is in memory yet. The id
    // 2001 belongs to 周婷.
    await page.goto('/contacts/detail/2001');
    await expect(page.getByText('周婷')).toBeVisible();
    await expect(page.getByText('人力资源部 |')).toBeVisible();
    // An id that matches nobody must end in a message, not in an empty card or endless loading.
    await page.goto('/contacts/detail/nobody');
    await expect(page.getByText('未找到联系人')).toBeVisible();
  });

  // Makes four tests, two widths by two schemes. Both values are in the title, since Playwright
  // refuses duplicate titles, and in the file names, so no run overwrites another's pictures.
  for (const width of [390, 360]) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`the screens at ${width} px in ${scheme} mode`, async ({ page, request }) => {
        await signIn(page, request, 'admin');
        // Size and scheme are set before the tab opens, so it is laid out for them from the start.
        await page.setViewportSize({ width, height: 800 });
        await page.emulateMedia({ colorScheme: scheme });
        await openContactsTab(page);
        await department(page, '研发中心').tap();
        await department(page, '平台研发部').tap();
        await page.screenshot({ path: `${ARTIFACTS}/contacts-${width}-${scheme}.png` });
        // The pictures here cover the viewport and not the full page, so the end of the list needs
        // a scroll and a shot of its own.
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await page.screenshot({ path: `${ARTIFACTS}/contacts-end-${width}-${scheme}.png` });
        await page.getByRole('searchbox', { name: '搜索姓名/部门/职位' }).fill('研发');
        await page.screenshot({ path: `${ARTIFACTS}/contacts-search-${width}-${scheme}.png` });
        await page.getByRole('list', { name: '搜索结果' }).getByRole('button').first().tap();
        await expect(page.getByRole('heading', { name: '联系人详情' })).toBeVisible();
        await page.screenshot({ path: `${ARTIFACTS}/contact-detail-${width}-${scheme}.png` });
        await page.goto('/contacts/new');
        await expect(page.getByRole('heading', { name: '新增联系人' })).toBeVisible();
        await page.screenshot({ path: `${ARTIFACTS}/contact-new-${width}-${scheme}.png` });
      });
    }
  }
});
