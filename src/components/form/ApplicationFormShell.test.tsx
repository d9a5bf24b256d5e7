/*
 * Tests the form shell's submit lock and back navigation, then the picker and input rows on their
 * own. The reminder guide is mocked, so a test decides when it finishes; renderShell mounts the
 * shell in a memory router and returns its submit button. Promises resolved by hand hold a submit
 * at a chosen stage while further taps are tried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showBackgroundReminderGuideOnce } from '@/services/notifications';
import { ApplicationFormShell, type ApplicationFormShellProps } from './ApplicationFormShell';
import { InputRow } from './InputRow';
import { PickerRow } from './PickerRow';

// Vitest hoists this call above the imports, so the shell receives the mock as well. The factory
// supplies only this one function.
vi.mock('@/services/notifications', () => ({ showBackgroundReminderGuideOnce: vi.fn() }));
const guide = vi.mocked(showBackgroundReminderGuideOnce);

function deferred() {
  let resolve: () => void = () => undefined;
  // The executor runs synchronously, so the real resolver has replaced the placeholder before the
  // pair is returned.
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderShell(props: Partial<ApplicationFormShellProps> = {}) {
  // The history starts on its second entry, which gives navigate(-1) a page to land on:
  // /workplace.
  const router = createMemoryRouter(
    [
      { path: '/workplace', element: <p>工作台页</p> },
      { path: '/form', element: <ApplicationFormShell title="请假" {...props}><p>表单内容</p></ApplicationFormShell> },
    ],
    { initialEntries: ['/workplace', '/form'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  // The pattern matches the idle, the busy and the custom label used here, so the lookup works
  // whichever one the shell starts with.
  return screen.getByRole('button', { name: /提交/ }) as HTMLButtonElement;
}

beforeEach(() => {
  // The reset clears calls and behaviour left by the previous test. It has to come first, as it
  // would also wipe the resolved value set next.
  guide.mockReset();
  guide.mockResolvedValue(undefined);
});

describe('ApplicationFormShell', () => {
  it('shows the guide first, then submits; taps meanwhile are ignored until onSubmit settles', async () => {
    const shown = deferred();
    const filed = deferred();
    const calls: string[] = [];
    guide.mockImplementation(async (wording) => {
      calls.push(`guide:${wording}`);
      await shown.promise;
    });
    const onSubmit = vi.fn(async () => {
      calls.push('submit');
      await filed.promise;
    });
    const button = renderShell({ onSubmit });

    // Both taps land while the guide's promise is still pending; the second must start nothing.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('提交中...');
    // The async act lets the handler run on from the guide into onSubmit, so the next tap meets a
    // pending submit. Three taps must leave one guide call and one submit, in that order.
    await act(async () => shown.resolve());
    fireEvent.click(button);
    expect(calls).toEqual(['guide:approval', 'submit']);

    await act(async () => filed.resolve());
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('提交');
    // Both promises are already resolved, so this second pass runs straight through and proves the
    // lock was released.
    await userEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('while the form is submitting reads "提交中..." and ignores taps', () => {
    const onSubmit = vi.fn();
    const button = renderShell({ onSubmit, submitting: true });
    expect(button.textContent).toBe('提交中...');
    fireEvent.click(button);
    expect(guide).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('frees the button again after a submit that fails', async () => {
    // The shell logs a throwing submit with console.error; the stub keeps that expected output out
    // of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onSubmit = vi.fn(async () => {
      throw new Error('已提示');
    });
    const button = renderShell({ onSubmit, submitLabel: '提交审批' });
    await userEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('提交审批');
  });

  it('goes one step back with the back and the close buttons', async () => {
    renderShell();
    expect(screen.getByText('将自动保存填写内容')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '返回主页' }));
    expect(screen.getByText('工作台页')).toBeTruthy();
  });
});

describe('rows', () => {
  // Only an absent value brings up the placeholder; '' counts as a value. The trailing space in
  // the last row shows that the text is not trimmed.
  it.each([
    ['an absent value shows the placeholder', undefined, '请选择'],
    ['empty text shows nothing', '', ''],
    ['a value', '事假 ', '事假 '],
  ])('PickerRow: %s', (_case, value, shown) => {
    render(<PickerRow label="假期类型" required value={value} onClick={() => undefined} />);
    const row = screen.getByRole('button');
    // textContent joins the label, the required star and the value with nothing between them.
    expect(row.textContent).toBe(`假期类型*${shown}`);
    expect(row.querySelector('svg')).not.toBeNull();
  });

  it('PickerRow without onClick is disabled and shows no chevron', () => {
    render(<PickerRow label="审批人" value="李娜" />);
    const row = screen.getByRole('button') as HTMLButtonElement;
    expect(row.disabled).toBe(true);
    expect(row.querySelector('svg')).toBeNull();
  });

  it('InputRow reports every change as typed and picks the keypad', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<InputRow label="金额" value="" onChange={onChange} type="auto" prefix="¥" />);
    const input = screen.getByLabelText('金额');
    expect(input.getAttribute('inputmode')).toBe('decimal');
    // The value prop stays '', so the controlled input is emptied after each key and the second
    // report is '.' rather than '1.'.
    await userEvent.type(input, '1.');
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['1', '.']);
    rerender(<InputRow label="金额" value="" onChange={onChange} type="integer" />);
    expect(screen.getByLabelText('金额').getAttribute('inputmode')).toBe('numeric');
    rerender(<InputRow label="事由" value="" onChange={onChange} />);
    expect((screen.getByLabelText('事由') as HTMLInputElement).placeholder).toBe('请输入');
  });
});
