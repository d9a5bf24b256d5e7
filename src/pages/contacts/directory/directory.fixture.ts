/** A small directory served in place of the backend's for the contacts tests. */
import { http, HttpResponse } from 'msw';
import { mswServer } from '../../../../tests/setup';

export const DEPTS = [
  { deptId: 100, deptName: '总公司', parentId: 0 },
  { deptId: 1, deptName: '人力资源部', parentId: 100 },
  { deptId: 2, deptName: '研发部', parentId: 100 },
  { deptId: 21, deptName: '前端组', parentId: 2 },
  { deptId: 22, deptName: '空组', parentId: 2 },
];

export const USERS = [
  { userId: 11, nickName: '周婷', deptId: 1, phonenumber: '13800000011' },
  { userId: 12, nickName: '王五', deptId: 2 },
  { userId: 13, nickName: '阿强', deptId: 21 },
  { userId: 14, nickName: '李四', deptId: 1 },
  { userId: 14, nickName: '李四', deptId: 21 },
];

/** Serves these rows for every directory request of the test. */
export function serveDirectory(depts: unknown[] = DEPTS, users: unknown[] = USERS): void {
  mswServer.use(
    http.get('*/oa/contacts/depts', () => HttpResponse.json({ code: 200, msg: '查询成功', data: depts })),
    http.get('*/oa/contacts/users', () => HttpResponse.json({ code: 200, msg: '查询成功', data: users })),
  );
}
