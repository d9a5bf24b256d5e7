/*
 * Exercises the question-and-answer page against the in-process backend: stored history, new
 * questions, failures, the time limit and deletion. History is stored with storeChats before
 * renderPage, because the page reads it on opening. Most tests then wait for loaded() so that
 * typing does not race with that read. Answers are counted as articles, and the recorded requests
 * show what was really sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { parseJson } from '@/api/json';
import { failNext, signInAs, SEED_ACCOUNTS } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import KnowledgeQaPage, { ASK_TIME_LIMIT_MS, ASK_TIMEOUT_TEXT } from './KnowledgeQaPage';

let requests: SeenRequest[];

beforeEach(() => {
  requests = recordRequests();
});
// Restores the real clock even when the time limit test fails halfway, so later tests do not
// inherit the fake one.
afterEach(() => vi.useRealTimers());

/**
 * Stores records through the backend's test endpoint under the applicant's id, the same account
 * renderPage signs in with. Another user id would leave them out of that account's history.
 */
async function storeChats(count: number) {
  await backendFetch(
    new Request(`${TEST_API_BASE}/__test/kb/chats`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count, userId: SEED_ACCOUNTS.applicant.userId }),
    }),
  );
}

function renderPage() {
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/knowledge/ai-chat', Component: KnowledgeQaPage }], { initialEntries: ['/knowledge/ai-chat'] });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * A lookup on each call, cast so that the typed text can be read from value.
 */
const input = () => screen.getByRole('textbox', { name: '向知识库提问' }) as HTMLTextAreaElement;
/**
 * Waits for the placeholder to go; it also passes at once when none is on screen.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('qa-history-loading')).toBeNull());
/**
 * The queryAll form returns an empty array instead of throwing, so "no answers" can be asserted.
 */
const answers = () => screen.queryAllByRole('article');
const asks = () => requests.filter((r) => r.path.endsWith('/kb/analyze'));

describe('knowledge question answering', () => {
  it('shows the newest 30 stored records, oldest first, as question and answer', async () => {
    await storeChats(45);
    renderPage();
    await loaded();
    // Of 45 records the newest 30 are numbers 16 to 45, so 问题 15 is the first one left out.
    expect(answers()).toHaveLength(30);
    expect(screen.getByText('问题 16')).toBeTruthy();
    expect(screen.getByText('问题 45')).toBeTruthy();
    expect(screen.queryByText('问题 15')).toBeNull();
    // Matches come in document order, so the first and last entries prove the oldest-first order.
    const order = screen.getAllByText(/^问题 \d+$/).map((p) => p.textContent);
    expect(order[0]).toBe('问题 16');
    expect(order.at(-1)).toBe('问题 45');
  });

  it('answers with numbered sources; a fresh answer has no delete button; the disclaimer always shows', async () => {
    const user = renderPage();
    await loaded();
    expect(screen.getByText('基于知识库内容，AI 将为您精准解答，并标注来源片段')).toBeTruthy();
    // The leading blanks must be missing from the question sent below, and the field empties on
    // sending.
    await user.type(input(), '  差旅住宿标准是多少？{Enter}');
    expect(input().value).toBe('');
    const answer = await screen.findByRole('article');
    expect(within(answer).getByText('参考来源')).toBeTruthy();
    const sources = within(answer).getAllByRole('listitem');
    // A source reads as its number, the document title and a score, run together: "1员工手册" followed
    // by a percentage.
    expect(sources[0].textContent).toMatch(/^1员工手册\d+%/);
    // Checked on an answer just received, in contrast to the stored records further down, which do
    // offer deletion.
    expect(within(answer).queryByRole('button', { name: '删除此记录' })).toBeNull();
    expect(within(answer).getByText('本内容由 AI 文档总结工具自动生成，仅供企业办公参考')).toBeTruthy();
    expect(await asks()[0].json()).toEqual({ question: '差旅住宿标准是多少？', topK: 6 });
  });

  it('keeps a question asked while the history loads, after the stored records', async () => {
    await storeChats(2);
    // The 150 ms delay keeps the history pending while the question is typed; this is why loaded()
    // is not awaited first.
    failNext({ kind: 'slow', path: '/performance/kb/chats', delayMs: 150 });
    const user = renderPage();
    await user.type(input(), '年假有几天？{Enter}');
    await loaded();
    // Two stored records plus the new answer make three; a history reply that overwrote the list
    // would leave two.
    await waitFor(() => expect(answers()).toHaveLength(3));
    const questions = screen.getAllByText(/^(问题 \d+|年假有几天？)$/).map((p) => p.textContent);
    expect(questions).toEqual(['问题 1', '问题 2', '年假有几天？']);
  });

  it('shows the message of an ask answered with a code other than 200, and keeps the question', async () => {
    // The HTTP status is 200 and only the code in the body says 429, so the page has to judge by
    // the body.
    mswServer.use(http.post(`${TEST_API_BASE}/performance/kb/analyze`, () => HttpResponse.json({ code: 429, msg: '提问过于频繁，请稍后再试' })));
    const user = renderPage();
    await loaded();
    await user.type(input(), '报销多久到账{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('提问过于频繁，请稍后再试');
    expect(screen.getByText('报销多久到账')).toBeTruthy();
    // A failed ask leaves its question and an alert, but no answer.
    expect(answers()).toHaveLength(0);
  });

  it('says a failed history read failed and reads it again on retry', async () => {
    await storeChats(1);
    failNext({ kind: 'http500json', path: '/performance/kb/chats', message: '记录服务不可用' });
    const user = renderPage();
    expect(await screen.findByText('问答记录加载失败：记录服务不可用')).toBeTruthy();
    // The introduction belongs to an empty history and would mislead after a failed read.
    expect(screen.queryByText('基于知识库内容，AI 将为您精准解答，并标注来源片段')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('问题 1')).toBeTruthy();
  });

  it('does not ask on Enter while an input method composes, nor on Shift+Enter', async () => {
    renderPage();
    await loaded();
    // The change event sets the text directly, so the key events that follow are the only possible
    // trigger.
    fireEvent.change(input(), { target: { value: 'nian' } });
    // Composition is signalled in two ways, by isComposing or by key code 229, and each has to be
    // enough to hold the question back.
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input(), { key: 'Enter', keyCode: 229 });
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    // A short pause lets a wrongly sent request show up before zero is asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(asks()).toHaveLength(0);
    expect(input().value).toBe('nian');
  });

  it('stops waiting for an answer after the time limit', async () => {
    // Installed before rendering so the page's own timer is a fake one. With shouldAdvanceTime the
    // fake clock also follows real time, so the polling of waitFor and the find queries keeps
    // working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This reply never settles, so nothing but the time limit can end the wait.
    mswServer.use(http.post(`${TEST_API_BASE}/performance/kb/analyze`, () => new Promise<Response>(() => undefined)));
    renderPage();
    await loaded();
    fireEvent.change(input(), { target: { value: '会超时的问题' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(await screen.findByRole('status', { name: 'AI 正在分析' })).toBeTruthy();
    await act(async () => {
      // Goes 10 ms past the limit, inside act so that the resulting state updates are applied.
      await vi.advanceTimersByTimeAsync(ASK_TIME_LIMIT_MS + 10);
    });
    expect((await screen.findByRole('alert')).textContent).toBe(ASK_TIMEOUT_TEXT);
    expect(screen.queryByRole('status', { name: 'AI 正在分析' })).toBeNull();
  });

  it('deletes a stored record with its question after asking, once however often it is tapped; another id by its id', async () => {
    await storeChats(2);
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/kb/chats`, async ({ request }) => {
        const reply = parseJson(await (await backendFetch(request.clone())).text()) as { rows: Array<Record<string, unknown>> };
        // the first record comes under "id" only
        const [first, ...rest] = reply.rows;
        // Moves the id from chatId to id on the first record alone, so both forms occur in one
        // list and the first deletion depends on the fallback.
        const { chatId, ...withoutChatId } = first;
        return HttpResponse.json({ ...reply, rows: [{ ...withoutChatId, id: chatId }, ...rest] });
      }),
    );
    const user = renderPage();
    await loaded();
    const deleteButtons = () => screen.getAllByRole('button', { name: '删除此记录' });
    await user.click(deleteButtons()[0]);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('删除这条问答记录？');
    // Cancelling must send nothing, as the count of zero below confirms.
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    // The path ends in a slash, so it aims at the address of a single record. The 100 ms delay
    // leaves time for another tap.
    failNext({ kind: 'slow', path: '/performance/kb/chats/', delayMs: 100 });
    await user.click(deleteButtons()[0]);
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' }));
    // Taps again while the deletion is running. A rejected click is ignored, because what counts
    // is the number of requests sent.
    await user.click(deleteButtons()[0]).catch(() => undefined);
    await waitFor(() => expect(screen.queryByText('问题 1')).toBeNull());
    // The neighbouring record has to survive, and exactly one DELETE may have gone out.
    expect(screen.getByText('问题 2')).toBeTruthy();
    expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});
