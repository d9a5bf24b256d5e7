/*
 * Times building the people index and filtering it, on a generated directory of 5,000 people in 40
 * departments. run builds the index once more outside the timing and filters it with a series of
 * texts like those of a user typing. The slowest text decides the verdict against 16 ms.
 */
import { buildPeopleIndex, filterPeople } from '../src/components/form/peopleDirectory';
import type { ContactDepartment } from '../src/store/types';
import { measure } from './util';

export const name = 'people picker over 5,000 people: sorted list and filtering per keystroke';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉建国红林斌波宇浩凯健俊帆欣怡晨阳子轩梓涵一诺';
const DEPARTMENTS = ['研发中心', '财务部', '综合管理部', '市场部', '销售一部', '销售二部', '产品部', '测试部', '运维部', '人力资源部'];

/** A seeded random sequence, so every run sorts the same directory. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The remainder keeps s below 2^31, so the result is below 1 and pick's index stays inside the
    // text. Seed 42 gives 1250496027 first, which is about 0.582.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function makeDirectory(people: number, departments: number): ContactDepartment[] {
  const next = random(42);
  const pick = (chars: string) => chars[Math.floor(next() * chars.length)];
  const list: ContactDepartment[] = Array.from({ length: departments }, (_, i) => ({
    id: String(200 + i),
    name: `${DEPARTMENTS[i % DEPARTMENTS.length]}${i >= DEPARTMENTS.length ? Math.floor(i / DEPARTMENTS.length) + 1 : ''}`,
    parentId: '100',
    ancestors: '0,100',
    members: [],
  }));
  for (let i = 0; i < people; i++) {
    const name = pick(SURNAMES) + pick(GIVEN) + (next() < 0.6 ? pick(GIVEN) : '');
    // People are dealt out in turn, so 5,000 over 40 departments makes 125 in each, and neighbours
    // in id sit in different departments.
    list[i % departments].members.push({ id: String(100000 + i), name, title: '', phone: '', email: '' });
  }
  return list;
}

export function run(): void {
  const directory = makeDirectory(5000, 40);
  const build = measure(() => buildPeopleIndex(directory), 15, 3);
  const index = buildPeopleIndex(directory);

  // What the list is filtered by while a user types a name, then a department.
  const keystrokes = ['张', '张伟', '张伟华', '财', '财务', '财务部', 'x', ''];
  const perKey = keystrokes.map((text) => ({ text, ms: measure(() => filterPeople(index, text), 31, 5) }));
  // The maximum, not the average, is held against the target, because one slow keystroke is enough
  // to be felt.
  const worst = Math.max(...perKey.map((k) => k.ms));

  console.log(`people: ${index.people.length} in ${directory.length} departments`);
  console.log(`build sorted list: ${build.toFixed(2)} ms (once per directory change)`);
  for (const { text, ms } of perKey) {
    console.log(`filter "${text}": ${ms.toFixed(3)} ms -> ${filterPeople(index, text).length} people`);
  }
  console.log(`filter per keystroke, worst: ${worst.toFixed(3)} ms (target < 16 ms) ${worst < 16 ? 'OK' : 'TOO SLOW'}`);
}
