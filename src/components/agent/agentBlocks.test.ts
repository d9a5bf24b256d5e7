/*
 * Tests the plain functions between a message's metadata and its cards: which blocks are kept,
 * which of them the pending action belongs to, where a page action leads, and what a weekly draft
 * hands to the project page. Metadata is treated as unchecked input, so many cases feed wrong
 * types, missing fields or oversized text and expect them to be dropped or cut rather than to
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  bindPendingAction,
  buildWeeklyDraftHandoff,
  messageBlocks,
  pendingActionOf,
  resolvePageAction,
  withPendingAction,
} from './agentBlocks';
import type { AgentBlock, AgentMessage } from './agentTypes';

const calendarAction = { id: 7, status: 'PENDING', display: { type: 'CALENDAR_DRAFT', title: '项目评审', startTime: '2027-02-07 15:00:00' } };
const block = (over: Partial<AgentBlock> & Record<string, unknown>) => ({ version: 1, id: 'b1', type: 'APPROVAL_LIST', ...over }) as AgentBlock;
const message = (metadata: Record<string, unknown>): AgentMessage => ({ id: 'm1', role: 'assistant', content: 'x', metadata });

describe('messageBlocks', () => {
  it('keeps the valid blocks in order and drops the others', () => {
    // The version must be the number 1 and the id a string, so '1' and 2 drop their blocks, as
    // does null. An unknown type is no reason to drop one: NEW_KIND stays.
    const blocks = [block({ id: 'a' }), { version: '1', id: 'b', type: 'X' }, { version: 1, id: 2, type: 'X' }, null, block({ id: 'c', type: 'NEW_KIND' })];
    expect(messageBlocks(message({ blocks })).map((b) => b.id)).toEqual(['a', 'c']);
  });

  // In the last case the approval block is valid but does not bind the action, so it stays and the
  // extra card follows it; in the others the extra card is the only block.
  it.each([
    ['no blocks', {}],
    ['an empty list', { blocks: [] }],
    ['only invalid blocks', { blocks: [{ version: '1', id: 'x', type: 'CALENDAR_DRAFT' }] }],
    ['blocks that do not bind the action', { blocks: [block({ id: 'a' })] }],
  ])('gives an unbound calendar draft its own card with %s', (_name, metadata) => {
    const blocks = messageBlocks(message({ ...metadata, pendingAction: calendarAction }));
    const legacy = blocks[blocks.length - 1];
    // The card's data is the action's display plus its id, and the id in the card's own id comes
    // from the action too: 7 gives 'legacy-calendar-7'.
    expect(legacy).toEqual({
      version: 1,
      id: 'legacy-calendar-7',
      type: 'CALENDAR_DRAFT',
      title: '待确认日程',
      summary: '项目评审',
      data: { ...calendarAction.display, actionId: 7 },
      actions: [],
    });
  });

  it('adds no second card when a block binds the action, nor for an action of another kind', () => {
    const bound = messageBlocks(message({ blocks: [block({ type: 'CALENDAR_DRAFT' })], pendingAction: calendarAction }));
    expect(bound.map((b) => b.id)).toEqual(['b1']);
    const other = messageBlocks(message({ pendingAction: { id: 8, display: { type: 'OTHER' } } }));
    expect(other).toEqual([]);
    // An action without an id gets no card, even if its display is a calendar draft.
    expect(messageBlocks(message({ pendingAction: { display: { type: 'CALENDAR_DRAFT' } } }))).toEqual([]);
  });
});

describe('bindPendingAction', () => {
  // A calendar draft binds by its type alone; other blocks must name the action, and the text '7'
  // matches the number 7. The action comes back as the same object, or null.
  it('binds calendar drafts and blocks naming the action, compared as text', () => {
    expect(bindPendingAction(block({ type: 'CALENDAR_DRAFT' }), calendarAction)).toBe(calendarAction);
    expect(bindPendingAction(block({ data: { actionId: '7' } }), calendarAction)).toBe(calendarAction);
    expect(bindPendingAction(block({ data: { actionId: 8 } }), calendarAction)).toBeNull();
    expect(bindPendingAction(block({ type: 'CALENDAR_DRAFT' }), null)).toBeNull();
  });

  // The updated message must share its blocks with the old one, and a null action returns the very
  // same message, so nothing looks changed to a caller comparing references.
  it('withPendingAction keeps the other metadata and pendingActionOf reads it back', () => {
    const m = message({ blocks: [block({})] });
    const next = withPendingAction(m, calendarAction);
    expect(pendingActionOf(next)).toBe(calendarAction);
    expect(next.metadata?.blocks).toBe(m.metadata?.blocks);
    expect(withPendingAction(m, null)).toBe(m);
  });
});

describe('resolvePageAction', () => {
  // Query parameters follow the resolver's order, not the action's: taskId is given first but ends
  // last, and 'b 1&x' is encoded as b+1%26x. Objects and a text of 201 characters are left out
  // while the page still opens. The weekly page takes its data as navigation state instead of a
  // query. Unknown pages, other kinds and inherited names like 'toString' give null.
  it.each([
    [{ kind: 'OPEN_PAGE', pageKey: 'APPROVAL_CENTER', params: { taskId: 3, businessId: 'b 1&x', tab: 'todo' } }, { to: '/approval-center?tab=todo&businessId=b+1%26x&taskId=3', pageKey: 'APPROVAL_CENTER' }],
    [{ kind: 'OPEN_PAGE', pageKey: 'CALENDAR', params: { date: '2027-02-07', id: 5 } }, { to: '/calendar?id=5&date=2027-02-07', pageKey: 'CALENDAR' }],
    [{ kind: 'OPEN_PAGE', pageKey: 'PROJECT_MANAGEMENT' }, { to: '/project-management', pageKey: 'PROJECT_MANAGEMENT' }],
    [{ kind: 'OPEN_PAGE', pageKey: 'ATTENDANCE', params: { tab: { x: 1 } } }, { to: '/attendance', pageKey: 'ATTENDANCE' }],
    [{ kind: 'OPEN_PAGE', pageKey: 'ATTENDANCE_PATCH', params: { date: 'x'.repeat(201) } }, { to: '/attendance/patch', pageKey: 'ATTENDANCE_PATCH' }],
    [{ kind: 'OPEN_PAGE', pageKey: 'PROJECT_WEEKLY', params: 'x' }, { to: '/project-management', options: { state: { agentAction: 'OPEN_WEEKLY_REPORT' } }, pageKey: 'PROJECT_WEEKLY' }],
    [{ kind: 'OPEN_PAGE', pageKey: 'PROJECT_WEEKLY', params: { projectId: 12 } }, { to: '/project-management', options: { state: { agentAction: 'OPEN_WEEKLY_REPORT', projectId: 12 } }, pageKey: 'PROJECT_WEEKLY' }],
    [{ kind: 'NAVIGATE', pageKey: 'CALENDAR' }, null],
    [{ kind: 'OPEN_PAGE', pageKey: 'toString' }, null],
    [{ kind: 'OPEN_PAGE', pageKey: 'SETTINGS' }, null],
  ])('%j resolves to %j', (action, expected) => {
    expect(resolvePageAction(action, block({}))).toEqual(expected);
  });

  // The draft has no projectId of its own, so the action's 'p1' is used. Lists the block lacks
  // arrive as empty arrays.
  it('carries the weekly draft of its block, falling back to the action’s project', () => {
    const draft = block({ type: 'WEEKLY_REPORT_DRAFT', data: { weekStart: '2027-02-01', items: [{ moduleName: '开发' }] } });
    const dest = resolvePageAction({ kind: 'OPEN_PAGE', pageKey: 'PROJECT_WEEKLY', params: { projectId: 'p1' } }, draft);
    expect(dest?.options?.state.agentWeeklyDraft).toEqual({ projectId: 'p1', weekStart: '2027-02-01', items: [{ moduleName: '开发' }], unmatchedContent: [], warnings: [] });
  });
});

describe('buildWeeklyDraftHandoff', () => {
  it('caps and checks every field', () => {
    // Item 3 has no module name, and the others have overlong content and a field that must not be
    // passed on.
    const items = Array.from({ length: 25 }, (_, i) => (i === 3 ? { content: 'lost' } : { ruleId: i, moduleName: ` 模块${i} `, content: 'c'.repeat(2100), progress: 50, hours: '2', extra: 'x' }));
    const handoff = buildWeeklyDraftHandoff(
      block({
        type: 'WEEKLY_REPORT_DRAFT',
        data: { projectId: 3, weekStart: '2027-02-01 00:00:00', optimizedContent: '  ', items, unmatchedContent: ['a', 1, ' ', 'b'.repeat(600)], warnings: 'x', secret: 1 },
      }),
      'fallback',
    );
    expect(handoff?.projectId).toBe(3);
    expect(handoff?.weekStart).toBe('2027-02-01');
    expect(handoff).not.toHaveProperty('optimizedContent');
    // The cap applies before the check: the first 20 of 25 items are taken, then the nameless one
    // is dropped, leaving 19. Checking first would leave 20.
    expect(handoff?.items).toHaveLength(19);
    expect(handoff?.items[0]).toEqual({ ruleId: 0, moduleName: '模块0', content: 'c'.repeat(2000), progress: 50, hours: '2' });
    // The number and the blank text are dropped, and the 600 characters are cut to 500.
    expect(handoff?.unmatchedContent).toEqual(['a', 'b'.repeat(500)]);
    expect(handoff?.warnings).toEqual([]);
    expect(handoff).not.toHaveProperty('secret');
  });

  // A block of another type, or one with no usable project id, gives null. Data that is not an
  // object counts as empty, so the fallback id is used, and a week start written with slashes is
  // left out.
  it.each([
    [{ type: 'APPROVAL_LIST', data: { projectId: 1 } }, undefined, null],
    [{ type: 'WEEKLY_REPORT_DRAFT', data: { projectId: { id: 1 } } }, undefined, null],
    [{ type: 'WEEKLY_REPORT_DRAFT', data: 'x' }, true, { projectId: true, items: [], unmatchedContent: [], warnings: [] }],
    [{ type: 'WEEKLY_REPORT_DRAFT', data: { projectId: 1, weekStart: '2027/02/01' } }, undefined, { projectId: 1, items: [], unmatchedContent: [], warnings: [] }],
  ])('%j with fallback %j gives %j', (over, fallback, expected) => {
    expect(buildWeeklyDraftHandoff(block(over), fallback)).toEqual(expected);
  });
});
