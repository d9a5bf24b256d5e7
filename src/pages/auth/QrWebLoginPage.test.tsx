/*
 * Tests the parser for web sign-in codes on its own, then the scan page together with the test
 * backend. The page tests fake the platform and the scanner, while the scene and its confirmation
 * go through backend calls, so a success on screen can be compared with what the backend recorded.
 * The fakes are installed before the page is rendered, because it asks whether a scanner is
 * available while drawing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { call } from '@backend/modules/testClient';
import { installFakeScanner, installFakeRuntime } from '@/platform/testing';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import QrWebLoginPage from './QrWebLoginPage';
import { maskSceneId, parseWebLoginQr, QR_NOT_WEB_LOGIN, QR_UNREADABLE } from './qr/webLoginQr';

/**
 * 20 letters plus 5 times the 4 characters "b_9-" make 40, the shortest length accepted here, with
 * underscore, digit and hyphen all included. ID64 is the longest; the refused cases try 39 and 65.
 */
const ID40 = 'A'.repeat(20) + 'b_9-'.repeat(5);
const ID64 = 'x'.repeat(64);

describe('parseWebLoginQr', () => {
  // In the percent-encoded case 39 characters are followed by %2D, which decodes to "-" and gives
  // 40. So the length must be judged after decoding: the raw text would count 42.
  it.each([
    ['the plain form', `dravenscope://web-login?sceneId=${ID40}`, ID40],
    ['a slash path', `dravenscope://web-login/?sceneId=${ID64}`, ID64],
    ['the scheme in capitals and blanks around', `  DravenScope://web-login?sceneId=${ID40}  `, ID40],
    ['the host in capitals', `dravenscope://WEB-LOGIN?sceneId=${ID40}`, ID40],
    ['a percent-encoded id', `dravenscope://web-login?sceneId=${ID40.slice(0, 39)}%2D`, `${ID40.slice(0, 39)}-`],
    ['a trailing "&"', `dravenscope://web-login?sceneId=${ID40}&`, ID40],
  ])('accepts %s', (_case, text, id) => {
    expect(parseWebLoginQr(text)).toBe(id);
  });

  // Each case breaks one rule and keeps the rest valid. The dot cases take 39 characters plus the
  // dot, 40 in all, so the character must be the reason for the refusal and not the length.
  it.each([
    ['https', `https://web-login?sceneId=${ID40}`],
    ['another host', `dravenscope://web-logout?sceneId=${ID40}`],
    ['a path', `dravenscope://web-login/x?sceneId=${ID40}`],
    ['a port', `dravenscope://web-login:8080?sceneId=${ID40}`],
    ['a user', `dravenscope://me@web-login?sceneId=${ID40}`],
    ['a fragment', `dravenscope://web-login?sceneId=${ID40}#top`],
    ['an empty "#"', `dravenscope://web-login?sceneId=${ID40}#`],
    ['a second key', `dravenscope://web-login?sceneId=${ID40}&next=1`],
    ['the key twice', `dravenscope://web-login?sceneId=${ID40}&sceneId=${ID40}`],
    ['another key', `dravenscope://web-login?scene=${ID40}`],
    ['39 characters', `dravenscope://web-login?sceneId=${ID40.slice(1)}`],
    ['65 characters', `dravenscope://web-login?sceneId=${ID64}y`],
    ['a dot', `dravenscope://web-login?sceneId=${ID40.slice(1)}.`],
    ['an encoded dot', `dravenscope://web-login?sceneId=${ID40.slice(1)}%2E`],
  ])('refuses %s', (_case, text) => {
    expect(() => parseWebLoginQr(text)).toThrow(QR_NOT_WEB_LOGIN);
  });

  // These inputs get a different message from a readable but foreign code. The object holds a
  // valid link, yet it is refused because the scanned value itself has to be a string.
  it.each<[string, unknown]>([
    ['text that is no URL', 'hello world'],
    ['a number', 42],
    ['an object', { rawValue: `dravenscope://web-login?sceneId=${ID40}` }],
    ['undefined', undefined],
  ])('says %s cannot be read', (_case, scanned) => {
    expect(() => parseWebLoginQr(scanned)).toThrow(QR_UNREADABLE);
  });

  it('masks ids', () => {
    // The first six and the last six characters stay visible, and the 52 between them shrink to
    // four dots whatever their number.
    expect(maskSceneId(ID64)).toBe('xxxxxx••••xxxxxx');
  });
});

/**
 * The history holds the home page below the scan page, so the page's navigate(-1) has somewhere to
 * go and a test can see that it went there.
 */
function renderPage() {
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/qr-scan', Component: QrWebLoginPage }, { path: '/', element: <p>home</p> }], {
    initialEntries: ['/', '/qr-scan'],
    initialIndex: 1,
  });
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Returns both the text for the fake scanner and the bare id, so that a test can compare what the
 * page shows with the scene it scanned.
 */
async function newScene() {
  return (await call('POST', '/__test/qr-scene', { body: {} })).reply.data as { sceneId: string; qrText: string };
}

describe('QrWebLoginPage', () => {
  it('scans, shows the masked id, confirms with the backend and says so only then', async () => {
    installFakeRuntime({ platform: 'android' });
    const { sceneId, qrText } = await newScene();
    installFakeScanner({ answer: qrText });
    const { router, user } = renderPage();
    expect(screen.getByRole('heading', { name: '扫描网页登录二维码' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '开始扫码' }));
    expect(await screen.findByRole('heading', { name: '确认网页登录' })).toBeTruthy();
    expect(screen.getByText(maskSceneId(sceneId))).toBeTruthy();
    expect(screen.getByText('Virelo Web 管理端')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '确认登录' }));
    expect(await screen.findByRole('heading', { name: '登录已确认' })).toBeTruthy();
    // Asks the backend as well, since the heading alone would not prove that the confirmation
    // arrived.
    expect((await call('GET', `/__test/qr-scene?sceneId=${sceneId}`)).reply.data).toMatchObject({ confirmed: true });
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(router.state.location.pathname).toBe('/');
  });

  it('a refused confirm shows the backend message and keeps the code for another try', async () => {
    installFakeRuntime({ platform: 'ios' });
    const { qrText } = await newScene();
    installFakeScanner({ answer: qrText });
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: '开始扫码' }));
    await screen.findByRole('button', { name: '确认登录' });
    // Armed only after the scan, for the confirm path. It is used up by the first confirm, so the
    // second click reaches the backend and succeeds without a new scan.
    failNext({ kind: 'textJson', path: '/auth/qr/confirm', code: 403, message: '无权确认该登录' });
    await user.click(screen.getByRole('button', { name: '确认登录' }));
    expect((await screen.findByRole('alert')).textContent).toBe('无权确认该登录');
    expect(screen.queryByRole('heading', { name: '登录已确认' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '确认登录' }));
    expect(await screen.findByRole('heading', { name: '登录已确认' })).toBeTruthy();
  });

  // The error with an empty message checks the fallback: having no text of its own, it must show
  // the page's general scan failure.
  it.each([
    ['a foreign code', 'https://example.com/', QR_NOT_WEB_LOGIN],
    ['a camera failure without a message', new Error(''), '扫码失败，请检查相机权限后重试'],
  ])('%s ends in the error box; a cancel returns quietly', async (_case, answer, message) => {
    installFakeRuntime({ platform: 'android' });
    const scanner = installFakeScanner({ answer });
    const { user } = renderPage();
    await user.click(screen.getByRole('button', { name: '开始扫码' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The same scanner now cancels. The alert left by the first scan must be gone and the page
    // back at its starting heading, so a cancel is not treated as a failure.
    scanner.answer = new Error('User cancelled the scan');
    await user.click(screen.getByRole('button', { name: '开始扫码' }));
    await screen.findByRole('button', { name: '开始扫码' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: '扫描网页登录二维码' })).toBeTruthy();
  });

  it('drops a scan that ends after the page is gone', async () => {
    installFakeRuntime({ platform: 'android' });
    const { qrText } = await newScene();
    const scanner = installFakeScanner({ answer: qrText });
    // The scan takes 50 ms and the page is left before that. Waiting 80 ms makes sure the answer
    // has come in by the time the screen is checked.
    scanner.delayMs = 50;
    const { router, user } = renderPage();
    await user.click(screen.getByRole('button', { name: '开始扫码' }));
    expect(screen.getByRole('button', { name: '正在打开相机…' })).toHaveProperty('disabled', true);
    await act(() => router.navigate(-1));
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(screen.queryByText('确认网页登录')).toBeNull();
  });

  it('in a plain browser the button says scanning needs the phone app', () => {
    installFakeRuntime({ platform: 'web' });
    installFakeScanner({ available: false });
    renderPage();
    const button = screen.getByRole('button', { name: '请在手机 App 中扫码' });
    expect(button).toHaveProperty('disabled', true);
  });
});
