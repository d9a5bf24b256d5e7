import type { Hono } from 'hono';
import { ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { roleGroupOf, type UserRecord } from '../core/users';
import { wireId } from '../core/json';

export function profileReply(user: UserRecord) {
  return {
    user: {
      userId: wireId(user.userId),
      userName: user.userName,
      nickName: user.nickName,
      phonenumber: user.phonenumber,
      email: user.email,
      sex: user.sex,
      avatar: user.avatar,
      deptId: wireId(user.deptId),
      deptName: user.deptName,
      dept: { deptId: wireId(user.deptId), deptName: user.deptName },
      userType: user.userType,
      loginDate: user.loginDate,
      roles: user.roles,
    },
    roleGroup: roleGroupOf(user),
    postGroup: user.postGroup,
    roleKeys: user.roles.map((r) => r.roleKey),
  };
}

export function register(app: Hono): void {
  app.get('/system/user/profile', (c) => ok(c, profileReply(requireUser(c))));
}
