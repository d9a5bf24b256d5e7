/** The company directory: "/oa/contacts/depts" and "/oa/contacts/users". */
import type { Hono } from 'hono';
import { ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { directoryDepartments, directoryPeople, type Department, type Person } from '../seed/directory';

export function deptRow(d: Department): Record<string, unknown> {
  return {
    deptId: wireId(d.deptId),
    parentId: wireId(d.parentId),
    ancestors: d.ancestors,
    deptName: d.deptName,
    orderNum: d.orderNum,
    leader: d.leader,
    status: '0',
  };
}

export function userRow(p: Person): Record<string, unknown> {
  return {
    userId: wireId(p.userId),
    userName: p.userName,
    nickName: p.nickName,
    deptId: wireId(p.deptId),
    deptName: p.deptName,
    phonenumber: p.phonenumber,
    email: p.email,
    sex: p.sex,
    avatar: p.avatar,
    postName: p.postName,
  };
}

export function register(app: Hono): void {
  app.get('/oa/contacts/depts', (c) => {
    requireUser(c);
    return ok(c, directoryDepartments().map(deptRow), '查询成功');
  });

  app.get('/oa/contacts/users', (c) => {
    requireUser(c);
    return ok(c, directoryPeople().map(userRow), '查询成功');
  });
}
