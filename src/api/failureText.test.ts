/*
 * Checks the text shown to a user for a failure, from two sides. The first group sends requests
 * through the client to a mock backend, catches what they raise and passes it to `failureText`.
 * The second hands over ready-made values, so other browsers' wordings are covered without a
 * network.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { apiRequest } from './client';
import { failureText, NETWORK_FAILURE_TEXT, UNREADABLE_REPLY_TEXT } from './failureText';
import { MalformedReplyError } from './listReply';

const PROFILE = '/performance/profile';

/**
 * Turns a rejection into a value the tests can inspect. The final throw sits outside the `try`;
 * inside it, the helper would catch its own error and return it as the request's failure.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('failureText of what the request client raises', () => {
  it('a dropped connection reads as a network failure', async () => {
    // This makes `fetch` itself reject, so there is no status or body and the client lets the
    // platform's TypeError through unwrapped.
    mswServer.use(http.get(`${TEST_API_BASE}${PROFILE}`, () => HttpResponse.error()));
    expect(failureText(await failureOf(apiRequest(PROFILE)), '加载失败')).toBe(NETWORK_FAILURE_TEXT);
  });

  it.each<[string, Parameters<typeof failNext>[0], string | RegExp]>([
    ['a reply that does not parse', { kind: 'malformed' }, UNREADABLE_REPLY_TEXT],
    ['a plain-text HTTP failure keeps the client\'s line', { kind: 'http500text', message: 'upstream down' }, /^HTTP 500 .* - GET \/performance\/profile - upstream down$/],
    ['a business failure keeps the server\'s msg', { kind: 'business', message: '用户不存在' }, '用户不存在'],
  ])('%s', async (_name, fault, text) => {
    signInAs('applicant');
    failNext({ ...fault, path: PROFILE });
    // `silent` only holds back the client's toast; the error is raised all the same.
    const shown = failureText(await failureOf(apiRequest(PROFILE, { silent: true })), '加载失败');
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
  });
});

describe('failureText of other failures', () => {
  // The module row carries an address after the known words, which passes because that pattern is
  // not anchored at its end.
  it.each<[string, unknown, string]>([
    ['Firefox\'s network words', new TypeError('NetworkError when attempting to fetch resource.'), NETWORK_FAILURE_TEXT],
    ['Safari\'s network words', new TypeError('Load failed'), NETWORK_FAILURE_TEXT],
    ['a screen module that failed to load', new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), NETWORK_FAILURE_TEXT],
    ['a list reply of the wrong shape', new MalformedReplyError(), UNREADABLE_REPLY_TEXT],
    ['JSON that ends early', new SyntaxError('Unexpected end of JSON input'), UNREADABLE_REPLY_TEXT],
    ['a type error that is not the network', new TypeError('x is not a function'), 'x is not a function'],
    ['a text', '已撤回', '已撤回'],
    ['nothing usable', { code: 1 }, '加载失败'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error, '加载失败')).toBe(text);
  });
});
