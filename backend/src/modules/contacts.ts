/** The company directory: "/oa/contacts/depts" and "/oa/contacts/users". */
import type { Hono } from 'hono';
import { BusinessError, ok } from '../core/envelope';
import { readJsonBody } from '../core/body';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { directoryDepartments, directoryPeople, replaceDirectory, type Department, type Person } from '../seed/directory';

/**
 * Both ids pass through wireId. The status is not read from the department: each row carries the
 * constant '0'.
 */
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

/**
 * Fields are copied by name, so one added to Person reaches the client only after it is listed
 * here too.
 */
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
  // Test control: a directory of `people` generated colleagues (performance checks).
  app.post('/__test/directory', async (c) => {
    const body = await readJsonBody(c);
    const people = Number(body.people);
    // A left-out value stays undefined and skips the range check; Number(undefined) would give NaN
    // and be refused.
    const departments = body.departments === undefined ? undefined : Number(body.departments);
    // Number() runs first, so the text '300' is accepted, while NaN and 2.5 fail isInteger and
    // null becomes 0, below the minimum.
    if (!Number.isInteger(people) || people < 1 || people > 50_000) throw new BusinessError('people 须为 1 到 50000 的整数');
    if (departments !== undefined && (!Number.isInteger(departments) || departments < 1 || departments > 5_000)) {
      throw new BusinessError('departments 须为 1 到 5000 的整数');
    }
    // Both checks come before this call, so a refused body leaves the current directory in place.
    replaceDirectory(people, departments);
    // The counts are read back from the directory, so they can differ from the numbers in the
    // request.
    return ok(c, { people: directoryPeople().length, departments: directoryDepartments().length });
  });

  app.get('/oa/contacts/depts', (c) => {
    requireUser(c);
    return ok(c, directoryDepartments().map(deptRow), '查询成功');
  });

  app.get('/oa/contacts/users', (c) => {
    requireUser(c);
    return ok(c, directoryPeople().map(userRow), '查询成功');
  });
}
