/*
 * Pins the name hash with worked rows, checking for each both the index and the palette colour at
 * that index.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_PALETTE, avatarColorIndex, avatarColorOf } from './avatarColor';

describe('avatarColorOf', () => {
  // AB: 65 × 31 + 66 = 2081, mod 7 = 2; BA: 66 × 31 + 65 = 2111, mod 7 = 4.
  it.each([
    ['an empty name is blue', '', 0],
    ['an absent name is blue', undefined, 0],
    ['A (h = 65) is emerald', 'A', 2],
    ['AB (h = 2081) is emerald', 'AB', 2],
    ['BA (h = 2111): the order matters, pink', 'BA', 4],
    // 张三: (24352 × 31 + 19977) & 65535 = 53993, mod 7 = 2; without the mask 774889 mod 7 = 3
    ['the hash is kept to 16 bits', '张三', 2],
  ])('%s', (_case, name, index) => {
    expect(avatarColorIndex(name)).toBe(index);
    expect(avatarColorOf(name)).toBe(AVATAR_PALETTE[index]);
  });
});
