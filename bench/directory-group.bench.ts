/*
 * Compares the cost of grouping and sorting a directory with the cost of parsing the two replies
 * it comes from. makeReplies writes the replies as JSON text; run parses them once to get the
 * rows, then times parsing and grouping separately. The ratio of the two times is the result, with
 * a target of at most 1.00.
 */
import { parseJson } from '../src/api/json';
import { directoryRows, groupDirectory, sortMembersByName } from '../src/store/contactsDirectory';
import { measure } from './util';

export const name = 'directory grouping and name sort vs parsing the replies (5,000 people, 300 departments)';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭';
const GIVEN = '伟强磊军洋勇杰涛明超浩鹏宇斌辉刚健峰晨博凯俊鑫亮娜芳敏静丽艳娟霞婷雪慧琳颖倩晶洁欣悦璐佳梦';

/** Deterministic pseudo-random numbers, so every run groups the same directory. */
function generator(seed: number): () => number {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

function bigId(n: number): string {
  // Gives a 19-digit id: n = 0 becomes 1809000000000000000. The sum stays below 2^53, so it is
  // exact before it turns into text, while the finished id is far above 2^53 and would be rounded
  // as a plain number.
  return `18${String(9000000000000000 + n).padStart(17, '0')}`;
}

function makeReplies(people: number, departments: number): { depts: string; users: string } {
  // One generator feeds both loops, so the order of draws is part of the data: one more draw for a
  // department would change the people made after it.
  const random = generator(20260302);
  const deptRows: string[] = [];
  for (let d = 0; d < departments; d++) {
    const parent = d === 0 ? '0' : bigId(Math.floor(random() * d));
    deptRows.push(
      `{"deptId":${bigId(d)},"parentId":${parent},"ancestors":"0,${parent}","deptName":"部门${d}","orderNum":${d},"leader":"","status":"0"}`,
    );
  }
  const userRows: string[] = [];
  for (let u = 0; u < people; u++) {
    const nick =
      SURNAMES[Math.floor(random() * SURNAMES.length)] +
      GIVEN[Math.floor(random() * GIVEN.length)] +
      (random() < 0.5 ? GIVEN[Math.floor(random() * GIVEN.length)] : '');
    // A few people without a department, as the real directory has.
    const dept = random() < 0.01 ? 'null' : bigId(Math.floor(random() * departments));
    // The ids are written as bare numbers, without quotes, so the reader has to deal with integers
    // too long for a JavaScript number.
    userRows.push(
      `{"userId":${bigId(100000 + u)},"userName":"u${u}","nickName":"${nick}","deptId":${dept},"deptName":"部门","phonenumber":"138${String(u).padStart(8, '0')}","email":"u${u}@example.com","sex":"0","avatar":"","postName":"工程师"}`,
    );
  }
  return {
    depts: `{"code":200,"msg":"查询成功","data":[${deptRows.join(',')}]}`,
    users: `{"code":200,"msg":"查询成功","data":[${userRows.join(',')}]}`,
  };
}

export function run(): void {
  const replies = makeReplies(5000, 300);
  const parse = () => ({ depts: parseJson(replies.depts), users: parseJson(replies.users) });
  const parsed = parse();
  const deptRows = directoryRows(parsed.depts);
  const userRows = directoryRows(parsed.users);

  // Grouping as the store does it, then every department's members sorted as the tree shows them.
  const group = () => groupDirectory(deptRows, userRows).map((d) => sortMembersByName(d.members));

  const parseMs = measure(parse, 21, 5);
  const groupMs = measure(group, 21, 5);
  const grouped = groupDirectory(deptRows, userRows);
  // Counted from the groups, not from the input rows, so the printed number shows what grouping
  // made of the people whose deptId is null.
  const members = grouped.reduce((n, d) => n + d.members.length, 0);

  console.log(`replies:          ${((replies.depts.length + replies.users.length) / 1_000_000).toFixed(2)} MB, ${members} people in ${grouped.length} departments`);
  console.log(`parseJson:        ${parseMs.toFixed(2)} ms`);
  console.log(`group + sort:     ${groupMs.toFixed(2)} ms`);
  console.log(`ratio:            ${(groupMs / parseMs).toFixed(2)}x of the parse (target <= 1.00x)`);
}
