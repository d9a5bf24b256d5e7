/**
 * Chinese names with their pinyin, for the generated part of the directory.
 * The pinyin gives each person a plausible e-mail address.
 */
import { pick } from './random';

/**
 * Each entry is a character with its pinyin, in plain ASCII letters ("lv" for 吕). The pinyin is
 * not a unique key: 徐 and 许 both give "xu", 蒋 and 姜 both "jiang". Entries are picked by index, so
 * reordering, adding or removing one changes the names a given seed produces.
 */
export const SURNAMES: ReadonlyArray<readonly [string, string]> = [
  ['王', 'wang'], ['李', 'li'], ['张', 'zhang'], ['刘', 'liu'], ['陈', 'chen'], ['杨', 'yang'], ['黄', 'huang'],
  ['赵', 'zhao'], ['吴', 'wu'], ['周', 'zhou'], ['徐', 'xu'], ['孙', 'sun'], ['马', 'ma'], ['朱', 'zhu'],
  ['胡', 'hu'], ['郭', 'guo'], ['何', 'he'], ['高', 'gao'], ['林', 'lin'], ['罗', 'luo'], ['郑', 'zheng'],
  ['梁', 'liang'], ['谢', 'xie'], ['宋', 'song'], ['唐', 'tang'], ['许', 'xu'], ['韩', 'han'], ['冯', 'feng'],
  ['邓', 'deng'], ['曹', 'cao'], ['彭', 'peng'], ['曾', 'zeng'], ['肖', 'xiao'], ['田', 'tian'], ['董', 'dong'],
  ['袁', 'yuan'], ['潘', 'pan'], ['于', 'yu'], ['蒋', 'jiang'], ['蔡', 'cai'], ['余', 'yu'], ['杜', 'du'],
  ['叶', 'ye'], ['程', 'cheng'], ['苏', 'su'], ['魏', 'wei'], ['吕', 'lv'], ['丁', 'ding'], ['任', 'ren'],
  ['沈', 'shen'], ['姚', 'yao'], ['卢', 'lu'], ['姜', 'jiang'], ['崔', 'cui'], ['钟', 'zhong'], ['谭', 'tan'],
];

const MALE_CHARS: ReadonlyArray<readonly [string, string]> = [
  ['伟', 'wei'], ['强', 'qiang'], ['磊', 'lei'], ['军', 'jun'], ['洋', 'yang'], ['勇', 'yong'], ['杰', 'jie'],
  ['涛', 'tao'], ['明', 'ming'], ['超', 'chao'], ['浩', 'hao'], ['鹏', 'peng'], ['宇', 'yu'], ['斌', 'bin'],
  ['辉', 'hui'], ['刚', 'gang'], ['健', 'jian'], ['峰', 'feng'], ['晨', 'chen'], ['博', 'bo'], ['凯', 'kai'],
  ['俊', 'jun'], ['鑫', 'xin'], ['亮', 'liang'], ['帅', 'shuai'], ['毅', 'yi'], ['建', 'jian'], ['国', 'guo'],
  ['志', 'zhi'], ['海', 'hai'], ['文', 'wen'], ['华', 'hua'], ['兵', 'bing'], ['林', 'lin'], ['天', 'tian'],
  ['子', 'zi'], ['一', 'yi'], ['嘉', 'jia'], ['泽', 'ze'], ['昊', 'hao'],
];

const FEMALE_CHARS: ReadonlyArray<readonly [string, string]> = [
  ['娜', 'na'], ['芳', 'fang'], ['敏', 'min'], ['静', 'jing'], ['丽', 'li'], ['艳', 'yan'], ['娟', 'juan'],
  ['霞', 'xia'], ['婷', 'ting'], ['雪', 'xue'], ['慧', 'hui'], ['琳', 'lin'], ['颖', 'ying'], ['倩', 'qian'],
  ['晶', 'jing'], ['洁', 'jie'], ['欣', 'xin'], ['悦', 'yue'], ['璐', 'lu'], ['佳', 'jia'], ['梦', 'meng'],
  ['雨', 'yu'], ['萍', 'ping'], ['燕', 'yan'], ['玲', 'ling'], ['蕾', 'lei'], ['薇', 'wei'], ['瑶', 'yao'],
  ['诗', 'shi'], ['思', 'si'], ['梓', 'zi'], ['若', 'ruo'], ['可', 'ke'], ['晓', 'xiao'], ['月', 'yue'],
];

export interface GeneratedName {
  name: string;
  /** Given name then surname, dotted: "wei.zhang". */
  pinyin: string;
  /** "0" male, "1" female. */
  sex: '0' | '1';
}

/**
 * Takes four draws from `random`, or five when the given name has two characters, so the order and
 * number of draws decide this name and whatever is drawn next from the same generator. Draws of 0,
 * 0.5, 0, 0.3 and 0.05 give 王, male, 伟, two characters and 磊: 王伟磊, "weilei.wang".
 */
export function generateName(random: () => number): GeneratedName {
  const [surname, surnamePy] = pick(random, SURNAMES);
  const female = random() < 0.45;
  const chars = female ? FEMALE_CHARS : MALE_CHARS;
  const first = pick(random, chars);
  const twoChars = random() < 0.6;
  // Both characters come from the same list, so the given name stays consistent with `sex`.
  // Nothing excludes the first character, so a doubled name such as 伟伟 can occur, and two people
  // can get the same name and pinyin.
  const second = twoChars ? pick(random, chars) : undefined;
  const given = first[0] + (second ? second[0] : '');
  const givenPy = first[1] + (second ? second[1] : '');
  return { name: surname + given, pinyin: `${givenPy}.${surnamePy}`, sex: female ? '1' : '0' };
}
