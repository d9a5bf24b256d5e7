/** The company directory: departments and people. */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

/** A department row of the directory. */
export interface ContactDeptRecord {
  deptId?: string | number;
  id?: string | number;
  deptName?: string;
  name?: string;
  parentId?: string | number;
  ancestors?: string;
  [key: string]: unknown;
}

/** A person row of the directory. */
export interface ContactUserRecord {
  userId?: string | number;
  nickName?: string;
  deptId?: string | number;
  deptName?: string;
  phonenumber?: string;
  email?: string;
  [key: string]: unknown;
}

export function listContactDepts(): Promise<ApiReply> {
  return apiRequest('/oa/contacts/depts');
}

/** `readJson` reads a successful reply's body in place of the usual reader (the list can be long). */
export function listContactUsers(options?: { readJson?: (body: Response) => Promise<unknown> }): Promise<ApiReply> {
  return apiRequest('/oa/contacts/users', { readJson: options?.readJson });
}
