/*
 * Checks the steps from a preview reply to what the screen shows: finding the node list, turning
 * nodes into steps and choosing the display. The text key that tells whether the sent variables
 * changed is checked as well.
 */
import { describe, expect, it } from 'vitest';
import { previewDisplay, previewNodes, toFlowSteps, variablesKey } from './flowPreview';

describe('toFlowSteps', () => {
  it('maps nodes by position: applicant done, next active, later pending, subs by position', () => {
    // The last node names no assignee, so its node name serves as both name and sub.
    const steps = toFlowSteps([
      { nodeName: '发起申请', assigneeNames: '张伟' },
      { nodeName: '', assigneeNames: '李娜' },
      { nodeName: '', assigneeNames: '王芳' },
      { nodeName: '总经理审批', assigneeNames: '' },
    ]);
    expect(steps).toEqual([
      { name: '张伟', sub: '发起申请', state: 'done' },
      { name: '李娜', sub: '待审批', state: 'active' },
      { name: '王芳', sub: '待处理', state: 'pending' },
      { name: '总经理审批', sub: '总经理审批', state: 'pending' },
    ]);
  });

  it('drops nodes that name nobody, the rest keeping the state and sub of their position', () => {
    // The empty node takes position 0 and is dropped only afterwards. Filtering first would make
    // 李娜 the applicant's step, done instead of active.
    const steps = toFlowSteps([{}, { nodeName: '部门审批', assigneeNames: '李娜' }, { assigneeNames: ['王芳', '陈总'] }]);
    expect(steps).toEqual([
      { name: '李娜', sub: '部门审批', state: 'active' },
      { name: '王芳、陈总', sub: '待处理', state: 'pending' },
    ]);
  });
});

describe('previewNodes', () => {
  it.each([
    ['data list', { code: 200, data: [{ nodeName: 'a' }] }, 1],
    ['bare list', [{ nodeName: 'a' }, { nodeName: 'b' }], 2],
    ['data not a list', { code: 200, data: { nodes: [] } }, 0],
    ['nothing', null, 0],
  ])('%s', (_case, reply, count) => {
    expect(previewNodes(reply)).toHaveLength(count);
  });
});

describe('variablesKey', () => {
  it('is the same text for a new object with the same values and leaves out empty values', () => {
    const a = variablesKey({ leaveType: '2', leaveDays: 1, startTime: '2026-03-09 09:00:00' });
    // Plain JSON would write the null x into the text and make the two keys differ, so empty
    // values must go before the object is serialised. NaN is left out too, rather than written as
    // null.
    const b = variablesKey({ leaveType: '2', leaveDays: 1, startTime: '2026-03-09 09:00:00', endTime: undefined, x: null });
    expect(a).toBe(b);
    expect(variablesKey({ leaveDays: Number.NaN })).toBe('{}');
    expect(variablesKey({ leaveDays: 1.5 })).not.toBe(variablesKey({ leaveDays: 1 }));
  });
});

describe('previewDisplay', () => {
  // Unpatched, this base gives "empty"; each row overrides only the fields its rule turns on.
  const base = { isComplete: true, flowCode: 'leave1', loading: false, answered: true, stepCount: 0 };
  it.each([
    ['loading wins over old steps', { loading: true, stepCount: 2 }, 'loading'],
    ['steps', { stepCount: 2 }, 'timeline'],
    ['answered, no step', {}, 'empty'],
    ['not answered yet', { answered: false }, 'hint'],
    ['incomplete form, whatever is held', { isComplete: false, loading: true, stepCount: 2 }, 'hint'],
    ['no flow code', { flowCode: '' }, 'hint'],
  ] as const)('%s', (_case, patch, expected) => {
    expect(previewDisplay({ ...base, ...patch })).toBe(expected);
  });
});
