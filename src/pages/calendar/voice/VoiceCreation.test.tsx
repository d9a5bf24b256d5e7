/*
 * Takes voice creation through its whole course in the rendered UI: hold to record, upload, review
 * the parsed draft, create the event, then settle the participants left open. The microphone is a
 * fake backend whose tracks, recorders and meter the tests inspect, while requests go to the test
 * backend and are recorded for checks on their bodies. Only the date is faked, so holds and waits
 * take real time. `failNext` has to be called before the action whose request it should hit.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMicrophoneBackend, setMicrophoneBackend, type AudioRecorder, type MicrophoneBackend } from '@/platform/microphone';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { PageToast, usePageToast } from '../PageToast';
import { useVoiceCreation } from './useVoiceCreation';
import { VoiceCreation } from './VoiceCreation';

/**
 * Given to queries that wait for a backend reply, which may take longer than the library's default
 * timeout.
 */
const WAIT = { timeout: 5000 };

class FakeRecorder implements AudioRecorder {
  state: AudioRecorder['state'] = 'inactive';
  ondataavailable: AudioRecorder['ondataavailable'] = null;
  onstop: AudioRecorder['onstop'] = null;
  constructor(
    readonly mimeType: string,
    private readonly bytes: string,
  ) {}
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Delivers the data and then the stop event after `stop` has returned, the order a real
    // `MediaRecorder` keeps. Code that expects the recording to be there as soon as `stop` returns
    // would fail here.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([this.bytes], { type: this.mimeType }) });
      this.onstop?.();
    });
  }
}

interface FakeMic {
  /**
   * Gains an entry only when an open succeeds, so it stays empty while a grant is pending or after
   * a refusal.
   */
  tracks: Array<{ stop: ReturnType<typeof vi.fn> }>;
  recorders: FakeRecorder[];
  meterClosed: ReturnType<typeof vi.fn<() => void>>;
  /** When set, the next open waits for this to be resolved. */
  grant: { promise: Promise<void>; resolve: () => void } | null;
}

function installMic(opts: { refuse?: boolean; canRecord?: boolean; mimeType?: string; bytes?: string } = {}): FakeMic {
  const mic: FakeMic = { tracks: [], recorders: [], meterClosed: vi.fn<() => void>(), grant: null };
  const backend: MicrophoneBackend = {
    canRecord: () => opts.canRecord ?? true,
    open: async () => {
      // Waits before the refusal check and before the track is made, so nothing exists to be
      // stopped until the grant is resolved.
      if (mic.grant) await mic.grant.promise;
      // The same error name a browser gives when the user denies the microphone.
      if (opts.refuse) throw new DOMException('denied', 'NotAllowedError');
      const track = { stop: vi.fn() };
      mic.tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    recorder: () => {
      const r = new FakeRecorder(opts.mimeType ?? 'audio/ogg;codecs=opus', opts.bytes ?? 'voice');
      mic.recorders.push(r);
      return r;
    },
    meter: () => ({ binCount: 32, read: (into) => into.fill(120), close: mic.meterClosed }),
  };
  setMicrophoneBackend(backend);
  return mic;
}

/**
 * Makes the next open hang until the test resolves it. The promise executor runs synchronously, so
 * `resolve` is already the real one when the object is built. Nothing clears the grant, so later
 * opens await the same promise, which by then is resolved.
 */
function deferGrant(mic: FakeMic) {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  mic.grant = { promise, resolve };
  return mic.grant;
}

/**
 * Joins the hook to its view and the page toast as a page would, because some outcomes are told
 * only by toast. Reloading the events does nothing here.
 */
function Harness() {
  const { toast, showPageToast } = usePageToast();
  const voice = useVoiceCreation({ reloadEvents: () => undefined, showPageToast });
  return (
    <>
      <VoiceCreation voice={voice} />
      <PageToast toast={toast} />
    </>
  );
}

let requests: SeenRequest[] = [];
/**
 * Filters at the moment of the call and matches the path exactly, so `/oa/calendar` does not count
 * the parse requests below it. Without a method it looks at POST only.
 */
const sent = (path: string, method = 'POST') => requests.filter((r) => r.path === path && r.method === method);

beforeEach(() => {
  // Faking timers too would stall `sleep` and the waiting queries, which need the real
  // `setTimeout`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  signInAs('applicant');
  requests = recordRequests();
});

afterEach(() => {
  resetMicrophoneBackend();
  vi.useRealTimers();
});

const holdButton = () => screen.getByRole('button', { name: '长按录音' });
const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function press(y = 500) {
  // Down, move and up must share one `pointerId` to belong to the same gesture.
  fireEvent.pointerDown(holdButton(), { pointerId: 1, clientY: y, button: 0, pointerType: 'touch' });
  // Long enough for the hold to count: 220 ms starts a recording, while the short press test shows
  // that 120 ms does not.
  await sleep(220);
}

function release(target: HTMLElement, y = 500) {
  fireEvent.pointerUp(target, { pointerId: 1, clientY: y, pointerType: 'touch' });
}

async function recordPhrase(user: ReturnType<typeof userEvent.setup>) {
  // The page's opening button and the review dialog share this name, while the overlay between
  // them is called 长按语音输入. The role is what tells the two apart.
  await user.click(screen.getByRole('button', { name: '语音创建日程' }));
  await press();
  const button = holdButton();
  release(button);
  return screen.findByRole('dialog', { name: '语音创建日程' }, WAIT);
}

/** Opens a choice row of the review and picks one of its choices; the list closes. */
async function pick(user: ReturnType<typeof userEvent.setup>, review: HTMLElement, row: string, title: string, choice: string) {
  await user.click(within(review).getByLabelText(row));
  const list = within(review).getByRole('radiogroup', { name: title });
  await user.click(within(list).getByRole('radio', { name: choice }));
  // A choice takes effect on the tap itself, with no confirm step, so the list must be gone at
  // once.
  expect(within(review).queryByRole('radiogroup', { name: title })).toBeNull();
  expect(within(review).getByLabelText(row).textContent).toBe(choice);
}

/** Opens a time row of the review, taps rows of its wheels and closes it with 完成. */
async function turnTimes(user: ReturnType<typeof userEvent.setup>, review: HTMLElement, row: string, turns: Array<[wheel: string, option: string]>) {
  await user.click(within(review).getByLabelText(row));
  const page = within(review).getByRole('region', { name: '时间' });
  // The time page opened from the review must not offer an all-day switch.
  expect(within(page).queryByLabelText('全天')).toBeNull();
  for (const [wheel, option] of turns) await user.click(within(within(page).getByRole('listbox', { name: wheel })).getByRole('option', { name: option }));
  await user.click(within(page).getByRole('button', { name: '完成' }));
}

describe('voice creation', () => {
  it('records, uploads, reviews, creates and adds the resolved participant to the new event', async () => {
    const mic = installMic();
    // The spy still calls the real `append`, so the upload goes out while the test sees the file
    // as it was put into the form.
    const append = vi.spyOn(FormData.prototype, 'append');
    const user = userEvent.setup();
    render(<Harness />);
    const review = await recordPhrase(user);

    expect(sent('/oa/calendar/voice/parse')).toHaveLength(1);
    const [field, file] = append.mock.calls[0] as [string, File];
    expect(field).toBe('audioFile');
    // The extension follows the recorder's type: `audio/ogg;codecs=opus` gives `.ogg`, while the
    // file keeps the full type with its codec.
    expect(file.name).toBe('recording.ogg');
    expect(file.type).toBe('audio/ogg;codecs=opus');
    expect(mic.tracks[0].stop).toHaveBeenCalled();

    expect(within(review).getByLabelText('识别文本')).toHaveProperty('value', expect.stringContaining('三楼会议室'));
    expect(within(review).getByLabelText('日程标题')).toHaveProperty('value', '产品评审会');
    expect(within(review).getByLabelText('开始时间').textContent).toBe('3月10日 15:00');
    expect(within(review).getByLabelText('类型').textContent).toBe('会议');
    expect(within(review).getByLabelText('提醒').textContent).toBe('不提醒');
    // Names are looked up in the directory after the review has opened, so this has to wait. The
    // count below covers only the person found; 小周 stays open until somebody is chosen.
    await within(review).findByText(/^李娜 · /, undefined, WAIT);
    expect(within(review).getByText('小周')).toBeTruthy();
    expect(within(review).getByText('参与人（1）')).toBeTruthy();

    await user.click(within(review).getByRole('button', { name: '创建日程' }));
    const sheet = await screen.findByRole('dialog', { name: '日程已创建' }, WAIT);
    expect(screen.queryByRole('dialog', { name: '语音创建日程' })).toBeNull();
    // The default normalizer would collapse the two spaces between title and time, so the text is
    // compared as it stands.
    expect(within(sheet).getByText('产品评审会  3月10日 15:00', { normalizer: (t) => t })).toBeTruthy();
    // The search starts with the name that could not be resolved, and confirming stays disabled
    // until a person has been picked for it.
    expect(within(sheet).getByRole('searchbox')).toHaveProperty('value', '小周');
    const confirm = within(sheet).getByRole('button', { name: '确认添加' });
    expect(confirm).toHaveProperty('disabled', true);
    await user.click(await within(sheet).findByRole('button', { name: /周婷/ }, WAIT));
    expect(within(sheet).getByRole('button', { name: '小周 ✓' })).toBeTruthy();
    await user.click(confirm);
    await screen.findByText('参与人已更新', undefined, WAIT);
    expect(screen.queryByRole('dialog', { name: '日程已创建' })).toBeNull();

    const created = (await sent('/oa/calendar')[0].json()) as Record<string, unknown>;
    expect(created).toMatchObject({ title: '产品评审会', participantIds: ['102'], calendarScope: 'PERSONAL', visibility: 'TEAM' });
    // 不提醒 leaves the field out altogether; a 0 would mean a reminder at the start time.
    expect(created).not.toHaveProperty('remindMinutes');
    const update = (await sent('/oa/calendar', 'PUT')[0].json()) as Record<string, unknown>;
    // The whole event as read goes back with only the participants changed.
    expect(update).toMatchObject({ title: '产品评审会', locationName: '3F 星河会议室', calendarType: 'MEETING', participantIds: ['102', '2001'] });
    // The scope belongs to recurring events only; the series test below expects `ALL` instead.
    expect(update).not.toHaveProperty('operationScope');
    expect(update).not.toHaveProperty('participants');
  });

  it('updates a recurring new event for the whole series and keeps the sheet open when the update fails', async () => {
    installMic();
    const user = userEvent.setup();
    render(<Harness />);
    const review = await recordPhrase(user);
    await pick(user, review, '重复', '重复规则', '每周');
    // The series' last day is picked on the date wheels, from its first day on.
    await pick(user, review, '重复结束', '重复结束方式', '指定日期');
    // Taken from the page rather than written out, so the test holds whatever default day the
    // review proposes.
    const firstDay = within(review).getByLabelText('结束日期').textContent!;
    expect(firstDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await user.click(within(review).getByLabelText('结束日期'));
    const wheels = await screen.findByRole('dialog', { name: /^\d{4}年/ });
    const years = within(within(wheels).getByRole('listbox', { name: '年' })).getAllByRole('option');
    // The year wheel begins at the year of the first day, so the second option is the year after
    // it: 2027 would lead to 2028.
    expect(years[0].textContent).toBe(`${firstDay.slice(0, 4)}年`);
    await user.click(years[1]);
    await user.click(within(wheels).getByRole('button', { name: '确定' }));
    const nextYear = `${Number(firstDay.slice(0, 4)) + 1}-`;
    await waitFor(() => expect(within(review).getByLabelText('结束日期').textContent).toMatch(new RegExp(`^${nextYear}`)));
    const lastDay = within(review).getByLabelText('结束日期').textContent;
    await user.click(within(review).getByRole('button', { name: '创建日程' }));
    const sheet = await screen.findByRole('dialog', { name: '日程已创建' }, WAIT);
    // The date sent must be the very text the row showed, with no shift by time zone.
    expect(await sent('/oa/calendar', 'POST')[0].json()).toMatchObject({ recurrence: { endType: 'DATE', endDate: lastDay } });
    await user.click(await within(sheet).findByRole('button', { name: /周婷/ }, WAIT));
    // This fault hits one request only, so the second confirm below can go through with the same
    // selection.
    failNext({ kind: 'business', path: '/oa/calendar', message: '日程已被删除' });
    // The fault is taken by the read; the update is never sent.
    await user.click(within(sheet).getByRole('button', { name: '确认添加' }));
    await screen.findByText('日程已被删除', undefined, WAIT);
    expect(screen.getByRole('dialog', { name: '日程已创建' })).toBeTruthy();
    // The button has to come back after the failure, or the user could not try again without
    // losing the chosen person.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: '确认添加' })).toHaveProperty('disabled', false));
    await user.click(within(sheet).getByRole('button', { name: '确认添加' }));
    await screen.findByText('参与人已更新', undefined, WAIT);
    const update = (await sent('/oa/calendar', 'PUT')[0].json()) as Record<string, unknown>;
    // The first PUT on record is the one from the second try. The weekday comes from the start
    // date: 10 March 2027 is a Wednesday, hence `WE`.
    expect(update).toMatchObject({ operationScope: 'ALL', participantIds: ['102', '2001'], recurrence: { frequency: 'WEEKLY', weekdays: ['WE'] } });
  });

  it('finishes a recording whose release came while the microphone was still opening', async () => {
    const mic = installMic();
    const grant = deferGrant(mic);
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    await press();
    // The finger lifts while the open is still pending, so the release has to be remembered and
    // applied once the microphone is granted. Until then there is nothing to upload.
    release(holdButton());
    expect(sent('/oa/calendar/voice/parse')).toHaveLength(0);
    await act(async () => grant.resolve());
    await screen.findByRole('dialog', { name: '语音创建日程' }, WAIT);
    expect(sent('/oa/calendar/voice/parse')).toHaveLength(1);
  });

  it('records nothing for a short press, cancels after sliding up and finishes after sliding back', async () => {
    const mic = installMic();
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));

    fireEvent.pointerDown(holdButton(), { pointerId: 1, clientY: 500, button: 0, pointerType: 'touch' });
    await sleep(120);
    release(holdButton());
    // Brings the total to 270 ms, past the length of a counted hold, to show that the release
    // cancelled the start and did not merely come before it.
    await sleep(150);
    expect(mic.recorders).toHaveLength(0);

    await press();
    const button = holdButton();
    // 81 pixels above the start at 500 cancels on release: the microphone is let go and the
    // overlay stays open for another try.
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 419, pointerType: 'touch' });
    release(button, 419);
    await waitFor(() => expect(mic.tracks[0].stop).toHaveBeenCalled());
    expect(screen.getByRole('dialog', { name: '长按语音输入' })).toBeTruthy();

    await press();
    fireEvent.pointerMove(holdButton(), { pointerId: 1, clientY: 410, pointerType: 'touch' });
    // Moves back from 90 to 70 pixels above the start. The release position decides, so having
    // been in the cancel range on the way does not matter.
    fireEvent.pointerMove(holdButton(), { pointerId: 1, clientY: 430, pointerType: 'touch' });
    release(holdButton(), 430);
    await screen.findByRole('dialog', { name: '语音创建日程' }, WAIT);
    // One upload in all proves that neither the short press nor the cancelled recording was sent.
    expect(sent('/oa/calendar/voice/parse')).toHaveLength(1);
  });

  // The two rows sit on either side of the limit: a server message of 80 characters is shown as it
  // is, and one of 81 gives way to the fixed text.
  it.each([
    ['a long server message', { kind: 'business', message: '识'.repeat(81) }, '识别失败，请重试'],
    ['a message of 80 characters', { kind: 'business', message: '识'.repeat(80) }, '识'.repeat(80)],
  ] as const)('tells a parse failure in the overlay: %s', async (_n, fault, text) => {
    installMic();
    failNext({ ...fault, path: '/oa/calendar/voice/parse' });
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    await press();
    release(holdButton());
    expect((await screen.findByRole('alert', undefined, WAIT)).textContent).toBe(text);
    // A new hold starts over from the error.
    expect(holdButton()).toHaveProperty('disabled', false);
  });

  // Both cases end before any upload: a refusal yields no stream, and empty bytes yield a
  // recording of size zero.
  it.each([
    ['a refused microphone', { refuse: true }, '无法访问麦克风，请在系统设置中允许录音权限后重试'],
    ['an empty recording', { bytes: '' }, '没有检测到有效录音，请重新录入'],
  ])('tells %s in the overlay', async (_n, opts, text) => {
    installMic(opts);
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    await press();
    release(screen.getAllByRole('button').find((b) => b.getAttribute('aria-label') === '长按录音')!);
    expect((await screen.findByRole('alert', undefined, WAIT)).textContent).toBe(text);
    expect(sent('/oa/calendar/voice/parse')).toHaveLength(0);
  });

  it('says recording is not supported where there is no media recorder', async () => {
    // The test document, like some web views, has no MediaRecorder: the real detection decides.
    expect(typeof (globalThis as { MediaRecorder?: unknown }).MediaRecorder).toBe('undefined');
    // No fake microphone is installed in this test, so the default backend answers whether
    // recording is possible.
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    expect(screen.getByRole('button', { name: '当前环境不支持录音' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('alert').textContent).toBe('当前环境不支持录音');
  });

  it('drops a microphone grant that arrives after the overlay was closed', async () => {
    const mic = installMic();
    const grant = deferGrant(mic);
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    await press();
    await user.click(screen.getByRole('button', { name: '退出语音输入' }));
    expect(screen.queryByRole('dialog', { name: '长按语音输入' })).toBeNull();
    // The stream arrives when nobody wants it any more. Its track must still be stopped, or the
    // microphone would stay on, and no recorder may be made from it.
    await act(async () => grant.resolve());
    await waitFor(() => expect(mic.tracks[0]?.stop).toHaveBeenCalled());
    expect(mic.recorders).toHaveLength(0);
  });

  it('ignores closing while the recording is read, and reviews the reply', async () => {
    installMic();
    // The delay keeps the parse request open long enough to observe the busy state, in which both
    // the hold button and the exit are disabled.
    failNext({ kind: 'slow', path: '/oa/calendar/voice/parse', delayMs: 300 });
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    await press();
    release(holdButton());
    const busy = await screen.findByRole('button', { name: '正在识别' }, WAIT);
    expect(busy).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '退出语音输入' })).toHaveProperty('disabled', true);
    await screen.findByRole('dialog', { name: '语音创建日程' }, WAIT);
  });

  it('shows a failed directory lookup as a failure with a retry, not as unknown people', async () => {
    installMic();
    // Only the directory lookup fails; the parse succeeds, so the review opens and has to tell a
    // failed search from a search without a match.
    failNext({ kind: 'business', path: '/oa/contacts/users' });
    const user = userEvent.setup();
    render(<Harness />);
    const review = await recordPhrase(user);
    await within(review).findByText('参与人信息加载失败', undefined, WAIT);
    expect(within(review).queryByText(/通讯录未找到/)).toBeNull();
    await user.click(within(review).getByRole('button', { name: '重试' }));
    await within(review).findByText(/^李娜 · /, undefined, WAIT);
  });

  it('reports the create failure in the review and keeps the draft; an end before the start is caught first', async () => {
    installMic();
    const user = userEvent.setup();
    render(<Harness />);
    const review = await recordPhrase(user);
    // Turns the end to 14:00 while the start remains 15:00. The check happens before sending,
    // hence no create request below.
    await turnTimes(user, review, '结束时间', [['结束小时', '14']]);
    expect(within(review).getByLabelText('结束时间').textContent).toBe('3月10日 14:00');
    await user.click(within(review).getByRole('button', { name: '创建日程' }));
    expect(within(review).getByRole('alert').textContent).toBe('结束时间必须晚于开始时间');
    expect(sent('/oa/calendar')).toHaveLength(0);

    // The start moves on its own wheels; the end keeps what was turned.
    await turnTimes(user, review, '开始时间', [
      ['开始日期', '3月11日 周四'],
      ['开始小时', '09'],
      ['开始分钟', '30'],
    ]);
    // Only the day is turned, so the hour set earlier stays and the end becomes 14:00 on 11 March,
    // after the 09:30 start.
    await turnTimes(user, review, '结束时间', [['结束日期', '3月11日 周四']]);
    await pick(user, review, '类型', '日程类型', '里程碑');
    // One character over the limit for server messages, so the review shows its own fixed text.
    failNext({ kind: 'business', path: '/oa/calendar', message: 'x'.repeat(81) });
    await user.click(within(review).getByRole('button', { name: '创建日程' }));
    await waitFor(() => expect(within(review).getByRole('alert').textContent).toBe('日程创建失败，请重试'), WAIT);
    expect(within(review).getByLabelText('日程标题')).toHaveProperty('value', '产品评审会');
    expect(within(review).getByLabelText('开始时间').textContent).toBe('3月11日 09:30');
    // The refused request is on record too, so its body shows what the wheels and the type choice
    // produced.
    expect((await sent('/oa/calendar')[0].json()) as object).toMatchObject({
      startTime: '2027-03-11T09:30:00',
      endTime: '2027-03-11T14:00:00',
      calendarType: 'MILESTONE',
    });
  });

  it('edits the participants before the create and reports a reminder that could not be set', async () => {
    installMic();
    const user = userEvent.setup();
    render(<Harness />);
    const review = await recordPhrase(user);
    await within(review).findByText(/^李娜 · /, undefined, WAIT);
    await user.click(within(review).getByRole('button', { name: '选择正确联系人' }));
    const sheet = screen.getByRole('dialog', { name: '确认参与人' });
    // Picking 周婷 settles the open name 小周, and removing 李娜 leaves her as the only participant, so
    // `2001` alone is sent.
    await user.click(await within(sheet).findByRole('button', { name: /周婷/ }, WAIT));
    await user.click(within(sheet).getByRole('button', { name: '移除 李娜' }));
    await user.click(within(sheet).getByRole('button', { name: '确认参与人' }));
    expect(screen.queryByRole('dialog', { name: '确认参与人' })).toBeNull();
    expect(within(review).getByText(/^周婷 · /)).toBeTruthy();
    expect(within(review).queryByText('待确认：')).toBeNull();
    expect(within(review).getByRole('button', { name: '编辑参与人' })).toBeTruthy();

    await pick(user, review, '提醒', '提醒时间', '准时提醒');
    await user.click(within(review).getByRole('button', { name: '创建日程' }));
    // With no name left open, the create ends in a toast instead of the sheet for adding
    // participants.
    await screen.findByText('日程已创建：产品评审会', undefined, WAIT);
    expect(await screen.findByText(/^会议已保存，但提醒未设置：/, undefined, WAIT)).toBeTruthy();
    // 准时提醒 is sent as 0, so code that treats a falsy value as "no reminder" would lose the choice.
    expect((await sent('/oa/calendar')[0].json()) as object).toMatchObject({ participantIds: ['2001'], remindMinutes: 0 });
  });

  it('stops the recorder, the microphone and the level meter when the page goes away', async () => {
    const mic = installMic();
    const user = userEvent.setup();
    const view = render(<Harness />);
    await user.click(screen.getByRole('button', { name: '语音创建日程' }));
    await press();
    // Unmounting earlier could come before the recorder has started, and the checks below would
    // then prove nothing about stopping it.
    await waitFor(() => expect(mic.recorders[0]?.state).toBe('recording'));
    view.unmount();
    // Checked right after unmounting without a wait, so the recorder must be stopped in the
    // cleanup itself. Its data and stop events are queued and can still arrive once the component
    // is gone.
    expect(mic.recorders[0].state).toBe('inactive');
    expect(mic.tracks[0].stop).toHaveBeenCalled();
    expect(mic.meterClosed).toHaveBeenCalled();
  });
});
