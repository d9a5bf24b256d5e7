/*
 * Checks that the sliced directory reader gives the same value as parsing the whole text at once,
 * for long, empty, nested and refused replies, and that a cut-off reply rejects.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/api/json';
import { readDirectoryReply } from './directoryReader';

const reply = (text: string) => new Response(text, { headers: { 'Content-Type': 'application/json' } });

/**
 * The escaped quotes and square brackets sit inside texts, where a reader that cuts rows must not
 * take them for the end of a string or list.
 */
const person = (i: number) =>
  `{"userId":${1870000363970992000 + i},"nickName":"张${'伟娜婷'[i % 3]}\\"${i}\\"","deptName":"研发中心 [平台]","phonenumber":"138${String(i).padStart(8, '0')}","email":"u${i}@example.com"}`;

describe('reading the directory reply', () => {
  it.each([
    ['people with long ids, quotes and brackets in their texts', `{"code":200,"msg":"查询成功","data":[${person(1)},${person(2)}]}`],
    // Well past one decoding step, so Chinese characters are cut between steps.
    ['thousands of people', `{"code":200,"data":[${Array.from({ length: 3000 }, (_, i) => person(i)).join(',')}]}`],
    ['an empty list', '{"code":200,"data":[]}'],
    ['a list under data.rows', `{"code":200,"data":{"rows":[${person(3)}]}}`],
    ['a refusal without data', '{"code":500,"msg":"服务繁忙"}'],
  ])('reads %s as the whole-text reader does', async (_name, text) => {
    // The expected value comes from `parseJson`, so ids are compared in whatever form that parser
    // gives them.
    expect(await readDirectoryReply(reply(text))).toEqual(parseJson(text));
  });

  it('fails on a broken reply instead of giving an empty list', async () => {
    await expect(readDirectoryReply(reply(`{"code":200,"data":[${person(1)},{"userId":`))).rejects.toThrow();
  });
});
