/*
 * Checks the sliced reader against parseJson on the same text, then its reuse of records between
 * replies. The responses are built here rather than sent through a worker, so they are read on
 * this thread, and the rows kept in the module carry over from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/api/json';
import { readRangeReply } from './rangeReader';

const reply = (text: string) => new Response(text, { headers: { 'Content-Type': 'application/json' } });

/**
 * The id is beyond the integers a number holds exactly, and the user name ends in an escaped
 * backslash just before its closing quote.
 */
const ROW_A = '{"id":1870000363970992046,"title":"周会 {\\"草稿\\"} [a]","participants":[{"id":1870000363970992047,"userName":"张\\\\"}]}';
/**
 * The title contains what looks like the end of one row and the start of the next; cutting inside
 * strings would split it.
 */
const ROW_B = '{"id":2,"title":"},{\\"id\\":3","startTime":"2027-03-09 10:00:00"}';
const ROW_C = '{"id":4,"title":"评审"}';

describe('reading the event window reply', () => {
  it.each([
    ['rows with quotes, brackets, escapes and long ids', `{"code":200,"msg":"查询成功","data":[${ROW_A},${ROW_B}],"total":2}`],
    ['an empty list', '{"code":200,"data":[]}'],
    ['rows under data.rows', `{"code":200,"data":{"rows":[${ROW_C}]}}`],
    ['a list with an entry that is not an object', `{"code":200,"data":[${ROW_C},7,null]}`],
    ['a refusal without data', '{"code":500,"msg":"服务繁忙"}'],
    ['spaces between the tokens', ` { "code" : 200 , "data" : [ ${ROW_C} , ${ROW_B} ] } `],
  ])('reads %s as the whole-text reader does', async (_name, text) => {
    expect(await readRangeReply(reply(text))).toEqual(parseJson(text));
  });

  it('keeps the record of a row that comes back unchanged, and reads a changed one afresh', async () => {
    const first = (await readRangeReply(reply(`{"code":200,"data":[${ROW_A},${ROW_C}]}`))) as { data: unknown[] };
    const second = (await readRangeReply(reply(`{"code":200,"data":[${ROW_C},${ROW_B},${ROW_A.replace('周会', '例会')}]}`))) as { data: unknown[] };
    // Identity, not equality: the unchanged row is found by its text although its place moved from
    // 1 to 0.
    expect(second.data[0]).toBe(first.data[1]);
    expect(second.data[2]).not.toBe(first.data[0]);
    expect((second.data[2] as { title: string }).title).toBe('例会 {"草稿"} [a]');
    expect((second.data[2] as { id: string }).id).toBe('1870000363970992046');
  });

  it('fails on a broken reply instead of giving an empty list', async () => {
    // The list never closes, so no layout is found and the whole text goes to parseJson, whose
    // error reaches the caller.
    await expect(readRangeReply(reply('{"code":200,"data":[{"id":1,'))).rejects.toThrow();
  });
});
