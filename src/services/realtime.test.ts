/*
 * Checks the realtime functions that need no socket: reading a frame into type and payload,
 * passing it to one handler, building the progress message and building the address. Frames go in
 * as raw text, as a socket would deliver them, and recording handlers show which action was
 * called. The boolean from `routeRealtimeFrame` tells whether a handler was called without
 * throwing, so ignored, unreadable and failing frames give the same false.
 */
import { describe, expect, it } from 'vitest';
import { recordingHandlers } from '../../tests/helpers/realtimeHandlers';
import {
  progressMessageOf,
  readRealtimeFrame,
  realtimeUrl,
  routeRealtimeFrame,
  type RealtimeHandlers,
} from './realtime';

type HandlerName = keyof RealtimeHandlers;

describe('message types', () => {
  // Several types share a handler, and the last row shows that the letter case of a type does not
  // matter.
  it.each<[string, HandlerName]>([
    ['CALENDAR_INVITE', 'handleInvite'],
    ['CALENDAR_UPDATE', 'handleInvite'],
    ['SUBSCRIPTION_NOTICE', 'refreshSummary'],
    ['TASK_ASSIGNED', 'checkNewTodoTasks'],
    ['WORKFLOW_TASK_ASSIGNED', 'checkNewTodoTasks'],
    ['WORKFLOW_TODO_ADDED', 'checkNewTodoTasks'],
    ['WORKFLOW_CC', 'addApprovalCcMessage'],
    ['APPROVAL_CC', 'addApprovalCcMessage'],
    ['WORKFLOW_STATUS_CHANGE', 'addApprovalProgressMessage'],
    ['FLOW_STATUS_CHANGE', 'addApprovalProgressMessage'],
    ['APPROVAL_PROGRESS', 'addApprovalProgressMessage'],
    ['workflow_cc', 'addApprovalCcMessage'],
  ])('%s calls %s and nothing else', (type, expected) => {
    const h = recordingHandlers();
    expect(routeRealtimeFrame(JSON.stringify({ type, data: { businessId: '1' } }), h)).toBe(true);
    for (const [name, fn] of Object.entries(h)) {
      // The recorders that were not expected are checked for zero calls, so a type that triggers
      // two actions fails. The name is passed along so that a failure says which handler it was.
      expect(fn, name).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it.each([
    ['pong', { type: 'pong' }],
    ['an unknown type', { type: 'CHAT_MESSAGE', data: {} }],
    ['no type at all', { data: { businessId: '1' } }],
  ])('%s is ignored', (_name, frame) => {
    const h = recordingHandlers();
    expect(routeRealtimeFrame(JSON.stringify(frame), h)).toBe(false);
    for (const fn of Object.values(h)) expect(fn).not.toHaveBeenCalled();
  });

  // Text that parses is still dropped unless it is an object: the list and the quoted type name
  // are valid JSON. Binary data is not decoded.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"CALENDAR_INVITE"'],
    ['a cut-off frame', '{"type":"WORKFLOW_CC","data":{'],
    ['binary data', new ArrayBuffer(4)],
  ])('a frame of %s is dropped', (_name, data) => {
    const h = recordingHandlers();
    expect(routeRealtimeFrame(data, h)).toBe(false);
    for (const fn of Object.values(h)) expect(fn).not.toHaveBeenCalled();
  });

  it('a handler that throws or rejects is dropped silently', async () => {
    const h = recordingHandlers();
    h.addApprovalCcMessage.mockImplementation(() => {
      throw new Error('store broke');
    });
    h.checkNewTodoTasks.mockRejectedValue(new Error('offline'));
    // A throw happens while the frame is being routed and turns the result into false. The
    // rejection below comes after the handler has returned its promise, so that frame counts as
    // handled.
    expect(routeRealtimeFrame('{"type":"APPROVAL_CC"}', h)).toBe(false);
    expect(routeRealtimeFrame('{"type":"TASK_ASSIGNED"}', h)).toBe(true);
    // Gives the rejected promise a turn to settle; a rejection that nobody caught would be
    // reported as an error of the run.
    await Promise.resolve();
  });
});

describe('reading a frame', () => {
  it('takes the payload from a JSON message text, else data, else the frame, and the type from the payload first', () => {
    expect(
      readRealtimeFrame(JSON.stringify({ type: 'x', message: JSON.stringify({ type: 'calendar_invite', title: 'A' }) }))
        ?.payload,
    ).toEqual({ type: 'calendar_invite', title: 'A' });
    // `plain` is not JSON, so the payload falls back to `data`.
    expect(readRealtimeFrame(JSON.stringify({ type: 'CALENDAR_INVITE', message: 'plain', data: { title: 'B' } }))?.payload).toEqual({
      title: 'B',
    });
    // With neither `message` nor `data` the frame itself is the payload, and `sessionKey` stands
    // in for the missing type, put into upper case.
    const bare = readRealtimeFrame(JSON.stringify({ sessionKey: 'approval_cc', businessId: '7' }));
    expect(bare?.type).toBe('APPROVAL_CC');
    expect(bare?.payload.businessId).toBe('7');
    // The frame and its payload disagree here, and the payload's type wins.
    expect(readRealtimeFrame(JSON.stringify({ type: 'SUBSCRIPTION_NOTICE', data: { type: 'calendar_update' } }))?.type).toBe(
      'CALENDAR_UPDATE',
    );
  });

  it('keeps a 19-digit id exact, in the frame and in a message text', () => {
    const id = '1870000000123456789';
    // The id exceeds 2^53 and comes back as a string, while the small `noticeId` 12 stays a
    // number. Code that reads ids from a payload has to accept both.
    expect(readRealtimeFrame(`{"type":"CALENDAR_INVITE","data":{"scheduleId":${id},"noticeId":12}}`)?.payload).toEqual({
      scheduleId: id,
      noticeId: 12,
    });
    // The id sits in JSON text inside the JSON frame, so the inner text needs the same exact
    // parsing as the outer one.
    const inMessage = JSON.stringify({ type: 'CALENDAR_INVITE', message: `{"scheduleId":${id}}` });
    expect(readRealtimeFrame(inMessage)?.payload.scheduleId).toBe(id);
  });
});

describe('progress message', () => {
  const none = { businessId: '', nodeName: '', approverName: '' };
  // A row is the source, the frame and the message expected from it. In the third row the JSON
  // message text wins over `data` completely: the business id `1` is not merged in and the result
  // has an empty one. The numeric business id 9 in the first row comes out as the string `9`. When
  // nothing usable is found, a fixed flow name and status are filled in, with the bracketed name
  // taken from a plain message if there is one.
  it.each([
    [
      'the fields of data',
      { data: { businessId: 9, flowName: '请假审批', flowStatusName: '已完成', nodeName: '总经理审批', approverName: '陈总' } },
      { businessId: '9', flowName: '请假审批', flowStatusName: '已完成', nodeName: '总经理审批', approverName: '陈总' },
    ],
    [
      'the status code and approveName when the names are missing',
      { data: { businessId: '9', flowStatus: 'back', approveName: '李娜' } },
      { businessId: '9', flowName: '', flowStatusName: 'back', nodeName: '', approverName: '李娜' },
    ],
    [
      'a JSON message text',
      { message: JSON.stringify({ flowName: '加班审批', flowStatusName: '审批中' }), data: { businessId: '1' } },
      { ...none, flowName: '加班审批', flowStatusName: '审批中' },
    ],
    [
      'the fields of the frame itself',
      { businessId: '5', flowStatusName: '已退回' },
      { businessId: '5', flowName: '', flowStatusName: '已退回', nodeName: '', approverName: '' },
    ],
    [
      'a plain message with a bracketed flow name',
      { message: '您的【费用报销】有新进展' },
      { ...none, flowName: '费用报销', flowStatusName: '有新单据待处理' },
    ],
    ['a plain message without brackets', { message: '审批有新进展' }, { ...none, flowName: '审批', flowStatusName: '有新单据待处理' }],
    ['a record without any of the three fields', { data: { nodeName: 'x' } }, { ...none, flowName: '审批', flowStatusName: '有新单据待处理' }],
  ])('from %s', (_name, frame, expected) => {
    expect(progressMessageOf({ type: 'APPROVAL_PROGRESS', ...frame })).toEqual(expected);
  });
});

describe('address', () => {
  // The scheme follows the base, http to ws and https to wss, and a slash at its end is not
  // doubled. A token that already begins with `Bearer ` gets no second prefix, and an empty client
  // id leaves its parameter out. Without a base or a token the result is an empty string.
  it.each([
    ['http://oa.example.com', 'tok', 'cid', 'ws://oa.example.com/resource/websocket?Authorization=Bearer%20tok&clientid=cid'],
    ['https://oa.example.com/', 'Bearer tok', '', 'wss://oa.example.com/resource/websocket?Authorization=Bearer%20tok'],
    ['https://oa.example.com', 'a+b/c=', 'c d', 'wss://oa.example.com/resource/websocket?Authorization=Bearer%20a%2Bb%2Fc%3D&clientid=c%20d'],
    ['http://oa.example.com', '', 'cid', ''],
    ['', 'tok', 'cid', ''],
  ])('%s with token %j and client id %j', (base, token, clientId, url) => {
    expect(realtimeUrl(base, token, clientId)).toBe(url);
  });
});
