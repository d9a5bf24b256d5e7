/** The avatar colour of a name: the same name always gets the same colour. */

/** In index order: blue, violet, emerald, orange, pink, teal, indigo; each carries white text. */
export const AVATAR_PALETTE = ['#2563eb', '#7c3aed', '#047857', '#c2410c', '#be185d', '#0f766e', '#4f46e5'] as const;

/** A 16-bit rolling hash over the UTF-16 units of the name (the mask applies at every step), mod 7. */
export function avatarColorIndex(name: string | null | undefined): number {
  const text = name ?? '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0xffff;
  return h % AVATAR_PALETTE.length;
}

export function avatarColorOf(name: string | null | undefined): string {
  return AVATAR_PALETTE[avatarColorIndex(name)];
}
