/*
 * Checks how contact records become a search index, how one indexed person scores against a query,
 * and how a whole index is ranked and cut to a limit. The index and score tables share a single
 * entry built once from one sample person, which the tests only read. The quick pinyin similarity
 * is held against the full-table version as its reference, and the last test reaches the same
 * functions through the on-demand loader.
 */
import { describe, expect, it } from 'vitest';
import type { ContactUserRecord } from '@/api/contacts';
import {
  buildContactSearchIndex,
  buildContactSearchIndexInSlices,
  pinyinSimilarity,
  preparedPinyinSimilarity,
  scoreContactQuery,
  searchContacts,
} from './contactSearch';

/**
 * The blanks around the name are deliberate: the index must trim them while its user field keeps
 * the record as it came.
 */
const zhangSan: ContactUserRecord = {
  userId: 1,
  nickName: ' 张三 ',
  deptName: '人力资源部',
  phonenumber: '13812345678',
  email: 'zs.work@example.com',
};
const [entry] = buildContactSearchIndex([zhangSan]);

describe('the search index', () => {
  it('keeps the record and works out the name, its pinyin and the other fields once', () => {
    expect(entry).toEqual({
      user: zhangSan,
      order: 0,
      name: '张三',
      normalizedName: '张三',
      fullPinyin: 'zhangsan',
      initials: 'zs',
      department: '人力资源部',
      phone: '13812345678',
      email: 'zs.work@example.com',
      distinctChars: 2,
      firstChar: '张',
      asciiContact: true,
    });
  });

  it('built in slices, is the same index, and a stopped build gives up', async () => {
    const users: ContactUserRecord[] = Array.from({ length: 40 }, (_, i) => ({ userId: i, nickName: `${'张王李赵'[i % 4]}${i}`, deptName: '部' }));
    // no time per slice: one person per slice
    await expect(buildContactSearchIndexInSlices(users, { sliceMs: 0 })).resolves.toEqual(buildContactSearchIndex(users));
    await expect(buildContactSearchIndexInSlices(null)).resolves.toEqual([]);
    // The abort follows while the build is still under way, so the promise must reject instead of
    // handing back a partial index.
    const stop = new AbortController();
    const built = buildContactSearchIndexInSlices(users, { sliceMs: 0, signal: stop.signal });
    stop.abort();
    await expect(built).rejects.toThrow();
  });

  // 单 as a surname would be read shan; in second place it stays dan, while 曾 in front is read
  // zeng. Blanks are dropped from the normalized name but kept in the pinyin and the initials.
  it.each([
    ['a name that is not all Chinese passes the rest through', 'Anna 李', 'anna李', 'anna li', 'anna l'],
    ['ü is written v', '吕布', '吕布', 'lvbu', 'lb'],
    ['a leading surname takes its surname reading', '曾单', '曾单', 'zengdan', 'zd'],
    ['full-width letters are made ASCII in the name only', 'ＡＢ Ｃ', 'abc', 'ａｂ ｃ', 'ａｂ ｃ'],
  ])('%s', (_case, nickName, normalizedName, fullPinyin, initials) => {
    const [e] = buildContactSearchIndex([{ nickName }]);
    expect(e).toMatchObject({ normalizedName, fullPinyin, initials });
  });

  it('gives an empty index for no list', () => {
    expect(buildContactSearchIndex(undefined)).toEqual([]);
    // A record without fields still gets empty texts, not undefined.
    expect(buildContactSearchIndex([{}])[0]).toMatchObject({ name: '', fullPinyin: '', initials: '', phone: '' });
  });
});

describe('scores of one person against each kind of query', () => {
  // Where several rules match, the highest score counts: 'z' begins both the initials (820) and
  // the pinyin (810) and scores 820. 张山 and 章山 share their pinyin, so the 60 points between 738
  // and 678 are the first-character bonus.
  it.each([
    ['张三', 1000, 'exact name'],
    ['张', 920, 'name prefix'],
    ['三', 880, 'part of the name'],
    ['zs', 860, 'exact initials'],
    ['ＺＳ', 860, 'full-width initials'],
    ['ZS', 860, 'capital initials'],
    ['z', 820, 'initials prefix wins over pinyin prefix'],
    ['s', 760, 'part of the initials wins over part of the pinyin'],
    ['zhangsan', 850, 'exact full pinyin'],
    ['Zhang San', 850, 'full pinyin with a blank and capitals'],
    ['zhang', 810, 'pinyin prefix'],
    ['san', 740, 'part of the pinyin'],
    ['章三', 840, 'homophone of the whole name'],
    ['张山', 738, 'near pinyin with the first-character bonus, above its shared characters (500)'],
    ['章山', 678, 'near pinyin without the bonus'],
    ['三丰', 500, 'shared characters only'],
    ['1234', 620, 'digits inside the phone number'],
    ['work@', 620, 'part of the e-mail address'],
    ['人力', 560, 'part of the department name'],
    ['   ', 0, 'blanks only'],
    ['李四', 0, 'another name'],
    ['wang', 0, 'other pinyin'],
  ])('%s scores %i (%s)', (query, score) => {
    expect(scoreContactQuery(entry, query)).toBe(score);
  });
});

describe('the quick pinyin similarity', () => {
  it('gives the figure of the full table for any pair, up to the 32 units it takes', () => {
    // a seeded walk over short strings of few letters, where edits of every kind meet
    let seed = 7;
    // The fixed start makes each run produce the same words. The first state is 1282168116, which
    // leaves 12 when divided by 14, so the first a has 12 letters.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    // The é brings in a letter outside a to z.
    const word = (n: number) => Array.from({ length: n }, () => 'anguzhé'[next() % 7]).join('');
    for (let i = 0; i < 2000; i++) {
      // a has 0 to 13 letters and may be empty; b has 1 to 12 and never is.
      const a = word(next() % 14);
      const b = word(1 + (next() % 12));
      expect(preparedPinyinSimilarity(a, b), `${a} / ${b}`).toBeCloseTo(pinyinSimilarity(a, b), 12);
    }
    // 36 letters, four over the limit: the cut to 32 tests the longest text the quick way takes,
    // the whole text what happens beyond it, where the figures must be identical.
    const long = 'zhangsanlisiwangwuzhaoliuqianqisunba';
    expect(preparedPinyinSimilarity('zhangsan', long.slice(0, 32))).toBeCloseTo(pinyinSimilarity('zhangsan', long.slice(0, 32)), 12);
    expect(preparedPinyinSimilarity('zhangsan', long)).toBe(pinyinSimilarity('zhangsan', long));
  });
});

describe('searchContacts', () => {
  // The id tells apart people of the same name, such as the two called 阿五.
  const names = (users: ContactUserRecord[]) => users.map((u) => `${u.nickName}#${u.userId}`);

  it('ranks by score, then by name in Chinese order, then by input order', () => {
    const users: ContactUserRecord[] = [
      { userId: 1, nickName: '王五' },
      { userId: 2, nickName: '张五' },
      { userId: 3, nickName: '阿五' },
      { userId: 4, nickName: '五' },
      { userId: 5, nickName: '阿五' },
      { userId: 6, nickName: '李四', deptName: '五部' },
      { userId: 7, nickName: '赵六' },
    ];
    const index = buildContactSearchIndex(users);
    // 五 alone is an exact match (1000). Four names contain it (880) and follow in pinyin order, a,
    // wang, zhang, with #3 before #5 by input. 李四 matches by department only (560), and 赵六 scores
    // 0 and is left out.
    expect(names(searchContacts(index, '五'))).toEqual(['五#4', '阿五#3', '阿五#5', '王五#1', '张五#2', '李四#6']);
  });

  it('puts the better rule first across people', () => {
    // Listed in a different order from the expected result, so input order alone cannot pass.
    const index = buildContactSearchIndex([
      { userId: 1, nickName: '章山' },
      { userId: 2, nickName: '张山' },
      { userId: 3, nickName: '章三' },
      { userId: 4, nickName: '张三' },
      { userId: 5, nickName: '李四', deptName: '张三组' },
    ]);
    // 1000 exact, 840 homophone, 738 near with bonus, 678 near, 560 department
    expect(names(searchContacts(index, '张三'))).toEqual(['张三#4', '章三#3', '张山#2', '章山#1', '李四#5']);
  });

  it('keeps the best by score however many tie at the last place kept, in name order', () => {
    // 30 equal scores (the surname), listed in reverse Chinese order, and the best match last
    const users: ContactUserRecord[] = [
      ...Array.from({ length: 30 }, (_, i) => ({ userId: i, nickName: `周${'庄张王李'[i % 4]}${29 - i}` })),
      { userId: 99, nickName: '周' },
    ];
    // The exact match comes last in the input and must still push out one of the 30 that tie at
    // 920, leaving four places for them.
    const found = searchContacts(buildContactSearchIndex(users), '周', 5);
    const collator = new Intl.Collator('zh-Hans-CN');
    // The expected names are sorted here with a Chinese collator; the first four met in the input
    // would be the wrong ones.
    const rest = users.slice(0, 30).map((u) => String(u.nickName)).sort(collator.compare).slice(0, 4);
    expect(found.map((u) => u.nickName)).toEqual(['周', ...rest]);
  });

  it('returns 20 unless told otherwise, and nothing for a blank query', () => {
    const index = buildContactSearchIndex(Array.from({ length: 30 }, (_, i) => ({ userId: i, nickName: `张${i}` })));
    expect(searchContacts(index, '张')).toHaveLength(20);
    expect(searchContacts(index, '张', 25)).toHaveLength(25);
    expect(searchContacts(index, ' \t ')).toEqual([]);
  });
});

describe('loadContactSearch', () => {
  it('loads the search on demand, once', async () => {
    const { loadContactSearch } = await import('./contactSearchLoader');
    const first = loadContactSearch();
    // The same promise, not just an equal one: a second call made before loading ends must join
    // the first.
    expect(loadContactSearch()).toBe(first);
    const mod = await first;
    expect(mod.searchContacts(mod.buildContactSearchIndex([zhangSan]), 'zs')).toEqual([zhangSan]);
  });
});
