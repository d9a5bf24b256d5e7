/**
 * The company directory: a tree of departments and the people in it. The
 * signed-in accounts of core/users.ts are part of it in their own departments;
 * everybody else is generated from a fixed seed, so the directory is the same
 * on every start.
 */
import { defineState } from '../core/state';
import { allUsers, findUser, SEED_DEPARTMENTS, type UserRecord } from '../core/users';
import { generateName } from './names';
import { seededRandom } from './random';

export interface Department {
  deptId: string;
  deptName: string;
  parentId: string;
  /** Ids from the root down to the parent, joined by ",", starting with "0". */
  ancestors: string;
  orderNum: number;
  leader: string;
}

/** A person of the directory (a signed-in account or a generated colleague). */
export interface Person {
  userId: string;
  userName: string;
  nickName: string;
  deptId: string;
  deptName: string;
  phonenumber: string;
  email: string;
  sex: '0' | '1' | '2';
  avatar: string;
  postName: string;
}

interface DeptTemplate {
  deptId: string;
  deptName: string;
  parentId: string;
  /** Relative headcount of generated people. */
  weight: number;
  posts: string[];
}

const COMPANY = SEED_DEPARTMENTS.company;

const DEPT_TEMPLATES: DeptTemplate[] = [
  { ...COMPANY, weight: 0, posts: [] },
  { ...SEED_DEPARTMENTS.rnd, weight: 2, posts: ['技术总监', '架构师'] },
  { deptId: '1011', deptName: '平台研发部', parentId: '101', weight: 9, posts: ['后端工程师', '前端工程师', '高级工程师'] },
  { deptId: '1012', deptName: '车载终端部', parentId: '101', weight: 8, posts: ['嵌入式工程师', '硬件工程师', '驱动工程师'] },
  { deptId: '1013', deptName: '数据智能部', parentId: '101', weight: 6, posts: ['数据工程师', '算法工程师', '数据分析师'] },
  { deptId: '1014', deptName: '测试与质量部', parentId: '101', weight: 5, posts: ['测试工程师', '质量工程师'] },
  { deptId: '1015', deptName: '产品设计部', parentId: '101', weight: 4, posts: ['产品经理', '交互设计师', '视觉设计师'] },
  { ...SEED_DEPARTMENTS.finance, weight: 1, posts: ['财务经理'] },
  { deptId: '1021', deptName: '会计核算组', parentId: '102', weight: 3, posts: ['会计', '出纳'] },
  { deptId: '1022', deptName: '资金管理组', parentId: '102', weight: 2, posts: ['资金专员', '税务专员'] },
  { ...SEED_DEPARTMENTS.admin, weight: 1, posts: ['总经理助理'] },
  { deptId: '1031', deptName: '人力资源部', parentId: '103', weight: 3, posts: ['人事专员', '招聘专员', '薪酬专员'] },
  { deptId: '1032', deptName: '行政部', parentId: '103', weight: 3, posts: ['行政专员', '前台'] },
  { deptId: '1033', deptName: '法务合规部', parentId: '103', weight: 2, posts: ['法务专员', '合规专员'] },
  { deptId: '104', deptName: '市场营销中心', parentId: '100', weight: 1, posts: ['营销总监'] },
  { deptId: '1041', deptName: '市场部', parentId: '104', weight: 4, posts: ['市场专员', '品牌经理', '新媒体运营'] },
  { deptId: '1042', deptName: '华东销售部', parentId: '104', weight: 6, posts: ['销售经理', '客户经理'] },
  { deptId: '1043', deptName: '华南销售部', parentId: '104', weight: 5, posts: ['销售经理', '客户经理'] },
  { deptId: '1044', deptName: '华北销售部', parentId: '104', weight: 5, posts: ['销售经理', '客户经理'] },
  { deptId: '105', deptName: '客户服务中心', parentId: '100', weight: 1, posts: ['服务总监'] },
  { deptId: '1051', deptName: '售后服务部', parentId: '105', weight: 6, posts: ['售后工程师', '技术支持'] },
  { deptId: '1052', deptName: '客户成功部', parentId: '105', weight: 4, posts: ['客户成功经理', '实施顾问'] },
  { deptId: '106', deptName: '运营中心', parentId: '100', weight: 1, posts: ['运营总监'] },
  { deptId: '1061', deptName: '供应链管理部', parentId: '106', weight: 4, posts: ['采购专员', '计划专员', '仓储专员'] },
  { deptId: '1062', deptName: '生产运营部', parentId: '106', weight: 5, posts: ['生产主管', '工艺工程师', '质检员'] },
];

/** Colleagues the seeded applications and cc policies refer to by id. */
export const KNOWN_PEOPLE = {
  hr: { userId: '2001', nickName: '周婷', deptId: '1031', postName: '人事专员', sex: '1', pinyin: 'ting.zhou' },
  engineer: { userId: '2002', nickName: '刘强', deptId: '1011', postName: '后端工程师', sex: '0', pinyin: 'qiang.liu' },
  designer: { userId: '2003', nickName: '陈静', deptId: '1015', postName: '交互设计师', sex: '1', pinyin: 'jing.chen' },
  tester: { userId: '2004', nickName: '赵磊', deptId: '1014', postName: '测试工程师', sex: '0', pinyin: 'lei.zhao' },
  admin: { userId: '2005', nickName: '孙悦', deptId: '1032', postName: '行政专员', sex: '1', pinyin: 'yue.sun' },
} as const;

export const GENERATED_ID_START = 2001;
const DIRECTORY_SEED = 20261201;

export interface DirectoryData {
  departments: Department[];
  /** Generated people only; the signed-in accounts are read live from the user store. */
  people: Person[];
}

function ancestorsOf(deptId: string, byId: Map<string, { parentId: string }>): string {
  const chain: string[] = [];
  let parent = byId.get(deptId)?.parentId;
  while (parent && parent !== '0') {
    chain.unshift(parent);
    parent = byId.get(parent)?.parentId;
  }
  return ['0', ...chain].join(',');
}

function buildDepartments(templates: DeptTemplate[]): Department[] {
  const byId = new Map(templates.map((t) => [t.deptId, t]));
  const order = new Map<string, number>();
  return templates.map((t) => {
    const n = (order.get(t.parentId) ?? 0) + 1;
    order.set(t.parentId, n);
    return {
      deptId: t.deptId,
      deptName: t.deptName,
      parentId: t.parentId,
      ancestors: ancestorsOf(t.deptId, byId),
      orderNum: n,
      leader: '',
    };
  });
}

/** Extra groups under the leaf departments, for directories larger than the seeded one. */
function widenTemplates(base: DeptTemplate[], departments: number): DeptTemplate[] {
  const list = [...base];
  const parents = base.filter((t) => !base.some((c) => c.parentId === t.deptId));
  let n = 0;
  let nextId = 200000;
  while (list.length < departments) {
    const parent = parents[n % parents.length];
    const group = Math.floor(n / parents.length) + 1;
    list.push({
      deptId: String(nextId++),
      deptName: `${parent.deptName}${group}组`,
      parentId: parent.deptId,
      weight: parent.weight || 1,
      posts: parent.posts,
    });
    n++;
  }
  return list.slice(0, Math.max(departments, 1));
}

interface GenerateOptions {
  /** Generated people (the signed-in accounts come on top). */
  people: number;
  /** Departments in all, the seeded tree first. */
  departments?: number;
  seed?: number;
  /** Phone numbers already taken. */
  takenPhones?: Iterable<string>;
}

/** Builds a directory deterministically; the seeded one and larger ones for benchmarks. */
export function generateDirectory(options: GenerateOptions): DirectoryData {
  const templates = options.departments ? widenTemplates(DEPT_TEMPLATES, options.departments) : DEPT_TEMPLATES;
  const departments = buildDepartments(templates);
  const random = seededRandom(options.seed ?? DIRECTORY_SEED);
  const phones = new Set(options.takenPhones ?? []);
  const emails = new Set<string>();
  const names = new Set(allUsers().map((u) => u.nickName));
  const deptById = new Map(departments.map((d) => [d.deptId, d]));

  // Weighted department choice for the generated people.
  const weighted: DeptTemplate[] = [];
  for (const t of templates) for (let i = 0; i < t.weight; i++) weighted.push(t);

  const uniquePhone = () => {
    for (;;) {
      const prefix = ['135', '136', '137', '139', '150', '151', '158', '177', '186', '188'][Math.floor(random() * 10)];
      const phone = prefix + String(Math.floor(random() * 1e8)).padStart(8, '0');
      if (!phones.has(phone)) {
        phones.add(phone);
        return phone;
      }
    }
  };
  const uniqueEmail = (pinyin: string) => {
    let email = `${pinyin}@virelo.example.com`;
    for (let i = 2; emails.has(email); i++) email = `${pinyin}${i}@virelo.example.com`;
    emails.add(email);
    return email;
  };

  const people: Person[] = [];
  const fixed = Object.values(KNOWN_PEOPLE);
  for (let i = 0; i < options.people; i++) {
    const userId = String(GENERATED_ID_START + i);
    const known = fixed.find((k) => k.userId === userId);
    let name: string;
    let pinyin: string;
    let sex: '0' | '1';
    let template: DeptTemplate;
    let postName: string;
    if (known) {
      ({ nickName: name, pinyin } = known);
      sex = known.sex;
      template = templates.find((t) => t.deptId === known.deptId)!;
      postName = known.postName;
      names.add(name);
    } else {
      template = weighted[Math.floor(random() * weighted.length)];
      postName = template.posts[Math.floor(random() * template.posts.length)] ?? '职员';
      let g = generateName(random);
      // Keep names distinct so people can be told apart in pickers.
      for (let tries = 0; names.has(g.name) && tries < 20; tries++) g = generateName(random);
      names.add(g.name);
      ({ name, pinyin, sex } = g);
    }
    const dept = deptById.get(template.deptId)!;
    people.push({
      userId,
      userName: `e${userId}`,
      nickName: name,
      deptId: dept.deptId,
      deptName: dept.deptName,
      phonenumber: uniquePhone(),
      email: uniqueEmail(pinyin),
      sex,
      avatar: '',
      postName,
    });
  }
  // Each department is headed by its first account, else by the first colleague filed in it.
  const accounts = allUsers();
  for (const d of departments) {
    d.leader = accounts.find((u) => u.deptId === d.deptId)?.userId ?? people.find((p) => p.deptId === d.deptId)?.userId ?? '';
  }
  return { departments, people };
}

/** Generated colleagues in the seeded directory (with the accounts, more than 300 people). */
export const SEEDED_PEOPLE = 320;

const directoryState = defineState('directory', () =>
  generateDirectory({ people: SEEDED_PEOPLE, takenPhones: allUsers().map((u) => u.phonenumber) }),
);

function personOfAccount(u: UserRecord): Person {
  return {
    userId: u.userId,
    userName: u.userName,
    nickName: u.nickName,
    deptId: u.deptId,
    deptName: u.deptName,
    phonenumber: u.phonenumber,
    email: u.email,
    sex: u.sex,
    avatar: u.avatar,
    postName: u.postGroup,
  };
}

/**
 * Replaces the generated part of the directory with one of `people`
 * colleagues over `departments` departments (test control; a reset brings
 * the seeded one back).
 */
export function replaceDirectory(people: number, departments?: number): void {
  const next = generateDirectory({ people, departments, takenPhones: allUsers().map((u) => u.phonenumber) });
  const state = directoryState();
  state.departments = next.departments;
  state.people = next.people;
}

export function directoryDepartments(): Department[] {
  return directoryState().departments;
}

/** Everybody in the directory: the active accounts first, then the generated people. */
export function directoryPeople(): Person[] {
  const accounts = allUsers()
    .filter((u) => u.status === 'active')
    .map(personOfAccount);
  const taken = new Set(accounts.map((p) => p.userId));
  return [...accounts, ...directoryState().people.filter((p) => !taken.has(p.userId))];
}

/** A person by id: an account (read live) or a generated colleague. */
export function findPerson(userId: string | number | null | undefined): Person | undefined {
  if (userId === null || userId === undefined) return undefined;
  const id = String(userId);
  const account = findUser(id);
  if (account) return account.status === 'active' ? personOfAccount(account) : undefined;
  return directoryState().people.find((p) => p.userId === id);
}

export function nameOf(userId: string | number | null | undefined): string {
  return findPerson(userId)?.nickName ?? '';
}

/** The department and every department below it. */
export function departmentAndBelow(deptId: string): Set<string> {
  const ids = new Set([deptId]);
  for (const d of directoryDepartments()) {
    if (d.ancestors.split(',').includes(deptId)) ids.add(d.deptId);
  }
  return ids;
}

export function peopleOfDepartments(deptIds: Set<string>): Person[] {
  return directoryPeople().filter((p) => deptIds.has(p.deptId));
}
