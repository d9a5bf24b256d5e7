import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { previewApprovalFlow } from '@/api/workflow';
import { ApprovalFlowPreview } from './ApprovalFlowPreview';

vi.mock('@/api/workflow', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/workflow')>()),
  previewApprovalFlow: vi.fn(),
}));

const preview = vi.mocked(previewApprovalFlow);

/** Each request waits until the test answers it. */
function deferRequests() {
  const pending: Array<{ resolve: (reply: unknown) => void; reject: (error: unknown) => void }> = [];
  preview.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push({ resolve: resolve as (reply: unknown) => void, reject });
      }),
  );
  return pending;
}

const ROUTE = { code: 200, data: [{ nodeName: '发起申请', assigneeNames: '张伟' }, { nodeName: '部门审批', assigneeNames: '李娜' }] };
const OTHER_ROUTE = { code: 200, data: [{ assigneeNames: '张伟' }, { assigneeNames: '陈总' }] };
const HINT = '必填信息填写完整后，将显示审批流程';

beforeEach(() => {
  preview.mockReset();
});

describe('ApprovalFlowPreview', () => {
  it('asks nothing until the form is complete, and clears the route when it no longer is', async () => {
    preview.mockResolvedValue(ROUTE);
    const vars = { leaveType: '2', leaveDays: 1 };
    const { rerender } = render(<ApprovalFlowPreview isComplete={false} flowCode="leave1" variables={vars} />);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(preview).not.toHaveBeenCalled();

    rerender(<ApprovalFlowPreview isComplete flowCode="leave1" variables={vars} />);
    expect(await screen.findByText('李娜')).toBeTruthy();
    expect(preview).toHaveBeenCalledWith({ flowCode: 'leave1', variables: { leaveType: '2', leaveDays: 1 } });

    rerender(<ApprovalFlowPreview isComplete={false} flowCode="leave1" variables={vars} />);
    expect(screen.queryByText('李娜')).toBeNull();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(preview).toHaveBeenCalledTimes(1);
  });

  it('sends one request per distinct variables text, leaving out variables without a value', async () => {
    preview.mockResolvedValue(ROUTE);
    const { rerender } = render(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ leaveType: '2', leaveDays: 1 }} />);
    await screen.findByText('李娜');
    // A new object with the same values (a redraw after typing the reason) asks nothing.
    rerender(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ leaveType: '2', leaveDays: 1, endTime: undefined }} />);
    expect(preview).toHaveBeenCalledTimes(1);
    rerender(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ leaveType: '2', leaveDays: 1.5 }} />);
    await screen.findByText('李娜');
    expect(preview).toHaveBeenCalledTimes(2);
    expect(preview).toHaveBeenLastCalledWith({ flowCode: 'leave1', variables: { leaveType: '2', leaveDays: 1.5 } });
  });

  it('drops the reply of a request overtaken by a change', async () => {
    const pending = deferRequests();
    const { rerender } = render(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ endTime: '18:00' }} />);
    rerender(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ endTime: '19:00' }} />);
    expect(pending).toHaveLength(2);

    await act(async () => pending[1].resolve(OTHER_ROUTE));
    expect(screen.getByText('陈总')).toBeTruthy();
    await act(async () => pending[0].resolve(ROUTE));
    expect(screen.queryByText('李娜')).toBeNull();
    expect(screen.getByText('陈总')).toBeTruthy();
  });

  it('shows loading, then the timeline with its states, or the empty text after a failure or a non-list reply', async () => {
    const pending = deferRequests();
    const { rerender } = render(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ a: 1 }} />);
    expect(screen.getByText('审批流程加载中...')).toBeTruthy();
    await act(async () => pending[0].resolve(ROUTE));
    const steps = screen.getAllByRole('listitem');
    expect(steps.map((li) => li.dataset.state)).toEqual(['done', 'active']);
    expect(steps[0].textContent).toBe('张伟发起申请');

    rerender(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ a: 2 }} />);
    expect(screen.getByText('审批流程加载中...')).toBeTruthy();
    await act(async () => pending[1].reject(new Error('boom')));
    expect(screen.getByText('暂未获取到审批流程')).toBeTruthy();

    rerender(<ApprovalFlowPreview isComplete flowCode="leave1" variables={{ a: 3 }} />);
    await act(async () => pending[2].resolve({ code: 200, data: { nodes: [] } }));
    expect(screen.getByText('暂未获取到审批流程')).toBeTruthy();
  });

  it('without a flow code shows the hint and asks nothing', () => {
    render(<ApprovalFlowPreview isComplete flowCode="" />);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(preview).not.toHaveBeenCalled();
  });
});
