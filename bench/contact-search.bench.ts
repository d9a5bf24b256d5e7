/*
 * Times building the contact search index, one ASCII and one Chinese query against it, and the
 * department tree, on a generated directory. makeDirectory yields flat department and user rows;
 * the users feed the index directly, while groupDirectory joins both for the tree. Each time is
 * printed beside its target in milliseconds, and the match counts come last from untimed searches.
 */
import { buildContactSearchIndex, searchContacts } from '../src/services/contactSearch';
import { buildDepartmentTree, countMembersDeep, foldTopLevel } from '../src/pages/contacts/directory/departmentTree';
import { groupDirectory } from '../src/store/contactsDirectory';
import { measure } from './util';

export const name = 'contact search and department tree (5,000 people, 300 departments)';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭';
const GIVEN = '伟强磊军洋勇杰涛明超浩鹏宇斌辉刚健峰晨博凯俊鑫亮娜芳敏静丽艳娟霞婷雪慧琳颖倩晶洁欣悦璐佳梦';
const DEPT_WORDS = ['研发', '测试', '产品', '财务', '人力', '行政', '市场', '销售', '客服', '运营', '法务', '采购'];

/** Deterministic pseudo-random numbers, so every run measures the same directory. */
function generator(seed: number): () => number {
  let s = seed;
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, where a plain multiplication could
    // pass 2^53 and lose them. The mask then drops the sign bit, so s is never negative.
    s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

function makeDirectory(people: number, departments: number) {
  const random = generator(20261226);
  const pick = (text: string) => text[Math.floor(random() * text.length)];
  // Each parent is drawn from the departments before it, so the tree has no cycles: d = 5 picks an
  // id from 1000 to 1004. Department 0 is the root and draws no number.
  const depts = Array.from({ length: departments }, (_, d) => ({
    deptId: String(1000 + d),
    parentId: d === 0 ? '0' : String(1000 + Math.floor(random() * d)),
    deptName: `${DEPT_WORDS[d % DEPT_WORDS.length]}${d}部`,
  }));
  const users = Array.from({ length: people }, (_, u) => {
    const dept = depts[Math.floor(random() * departments)];
    return {
      userId: String(100000 + u),
      nickName: pick(SURNAMES) + pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : ''),
      deptId: dept.deptId,
      deptName: dept.deptName,
      phonenumber: `138${String(u).padStart(8, '0')}`,
      email: `u${u}@example.com`,
    };
  });
  return { depts, users };
}

const TARGETS = { index: 300, ascii: 5, chinese: 15, tree: 20 };

export function run(): void {
  const { depts, users } = makeDirectory(5000, 300);
  const departments = groupDirectory(depts, users);

  const indexMs = measure(() => buildContactSearchIndex(users), 7, 2);
  const index = buildContactSearchIndex(users);
  const asciiMs = measure(() => searchContacts(index, 'zhangw'), 31, 5);
  const chineseMs = measure(() => searchContacts(index, '张伟明'), 31, 5);
  const treeMs = measure(() => {
    const { top } = foldTopLevel(buildDepartmentTree(departments));
    // the summaries of the top cards count their people deep
    return top.map(countMembersDeep);
  }, 31, 5);

  // A time equal to its target already prints OVER. The mark is text alone: it neither throws nor
  // sets an exit code.
  const line = (label: string, ms: number, target: number) =>
    console.log(`${label.padEnd(26)}${ms.toFixed(2).padStart(8)} ms   (target < ${target} ms)${ms < target ? '' : '  OVER'}`);
  console.log(`${users.length} people in ${departments.length} departments`);
  line('index build:', indexMs, TARGETS.index);
  line('ASCII query "zhangw":', asciiMs, TARGETS.ascii);
  line('Chinese query "张伟明":', chineseMs, TARGETS.chinese);
  line('department tree:', treeMs, TARGETS.tree);
  console.log(`matches: ${searchContacts(index, 'zhangw').length} and ${searchContacts(index, '张伟明').length} (limit 20)`);
}
