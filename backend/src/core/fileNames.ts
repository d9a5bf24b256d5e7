/**
 * Characters a stored file or folder name may not hold: control characters
 * (C0, DEL, C1) and the bidi formatting characters, which would let a name
 * such as "invoice\u202Efdp.exe" show as "invoiceexe.pdf".
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
export const HIDDEN_NAME_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const HIDDEN_NAME_TEXT = '名称不能包含控制字符或文字方向控制字符';

export function hasHiddenCharacters(name: string): boolean {
  return HIDDEN_NAME_CHARACTERS.test(name);
}
