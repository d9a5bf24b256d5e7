/*
 * Times parseJson against the native JSON.parse on one generated reply of about a million
 * characters. The text is built once and both readers get the same string, so the printed ratio
 * compares them on equal input.
 */
import { parseJson } from '../src/api/json';
import { measure } from './util';

export const name = 'big-integer-safe JSON reader vs JSON.parse (1 MB of 19-digit ids)';

function makeReply(targetBytes: number): string {
  const rows: string[] = [];
  let size = 0;
  let i = 0;
  while (size < targetBytes) {
    const id = `18${String(700000000000000000n + BigInt(i) * 7919n).padStart(17, '0')}`;
    // The escaped quotes in the title and the long digit run in the remark make a reader tell
    // string contents from real numbers.
    const row = `{"id":${id},"instanceId":${id.slice(0, -1)}3,"flowCode":"leave1","title":"张伟的请假申请 \\"年假\\" #${i}","amount":${(i * 1.25).toFixed(2)},"count":${i},"createTime":"2026-12-0${(i % 9) + 1} 09:30:00","remark":"含数字 1234567890123456789 的文本"}`;
    rows.push(row);
    size += row.length + 1;
    i++;
  }
  return `{"code":200,"msg":"查询成功","total":${rows.length},"rows":[${rows.join(',')}]}`;
}

export function run(): void {
  const text = makeReply(1_000_000);
  const native = measure(() => JSON.parse(text));
  const safe = measure(() => parseJson(text));
  console.log(`reply size: ${(text.length / 1_000_000).toFixed(2)} MB`);
  console.log(`JSON.parse:      ${native.toFixed(2)} ms`);
  console.log(`parseJson:       ${safe.toFixed(2)} ms`);
  console.log(`ratio:           ${(safe / native).toFixed(2)}x (target <= 2.5x)`);
}
