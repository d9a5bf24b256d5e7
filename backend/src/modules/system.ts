/**
 * The signed-in user's profile: read and edit it, change the password,
 * upload an avatar (kept in memory and served back), cancel the account.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { readJsonBody, requireText } from '../core/body';
import { BusinessError, ok, send } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import { revokeTokensOf } from '../core/tokens';
import { allUsers, hashPassword, roleGroupOf, usersState, verifyPassword, type UserRecord } from '../core/users';
import { consumeSmsCode, requireSmsCode } from './auth';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The size check uses a strict comparison, so a file of
 * exactly this size is still accepted.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const AVATAR_PATH = '/static/avatar/';
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_RULE = /^\d{11}$/;

interface StoredAvatar {
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Maps the id in an avatar link to its picture. An upload adds an entry under a new id and does
 * not touch the earlier ones.
 */
const avatarsState = defineState('avatars', () => new Map<string, StoredAvatar>());

/**
 * Fields are picked one by one, so passwordHash stays out of the reply and a field added to
 * UserRecord is not sent until it is listed here. The department goes out twice, flat and nested
 * under dept.
 */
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

/** Reads the editable fields that are present; each one given must be valid. */
function profileChanges(body: Record<string, unknown>, user: UserRecord): Partial<UserRecord> {
  // Changes are collected apart from the record. If a later field throws, the earlier valid ones
  // are dropped with this object and the user stays as it was.
  const changes: Partial<UserRecord> = {};
  if (body.nickName !== undefined) {
    const name = requireText(body, 'nickName', '姓名');
    if (name.length > 30) throw new BusinessError('姓名不能超过 30 个字符');
    changes.nickName = name;
  }
  if (body.phonenumber !== undefined) {
    const phone = requireText(body, 'phonenumber', '手机号');
    if (!PHONE_RULE.test(phone)) throw new BusinessError('手机号需为 11 位数字');
    // The user's own record is left out of the search, so sending back an unchanged number is not
    // reported as a duplicate.
    if (allUsers().some((u) => u.phonenumber === phone && u.userId !== user.userId)) {
      throw new BusinessError(`修改用户'${user.nickName}'失败，手机号码已存在`);
    }
    changes.phonenumber = phone;
  }
  if (body.email !== undefined) {
    const email = requireText(body, 'email', '邮箱');
    if (!EMAIL_RULE.test(email)) throw new BusinessError('邮箱格式不正确');
    changes.email = email;
  }
  // Null and an empty string count as not given here, while for the other fields only undefined
  // does. String() lets the number 1 pass as '1'.
  if (body.sex !== undefined && body.sex !== null && body.sex !== '') {
    const sex = String(body.sex);
    if (sex !== '0' && sex !== '1' && sex !== '2') throw new BusinessError('性别取值不正确');
    changes.sex = sex;
  }
  return changes;
}

/** The uploaded file field (told apart from a text field, not by instanceof: runtimes differ in their File class). */
async function readAvatarFile(request: Request): Promise<Blob> {
  let form: FormData;
  try {
    // Parsing rejects when the body is not a form; the catch turns that into a message for the
    // user.
    form = await request.formData();
  } catch {
    throw new BusinessError('请以表单方式上传头像文件');
  }
  const file = form.get('avatarfile');
  if (file === null || typeof file === 'string') throw new BusinessError('请选择要上传的头像');
  if (file.size === 0) throw new BusinessError('头像文件为空');
  if (file.size > AVATAR_MAX_BYTES) throw new BusinessError('头像大小不能超过 5 MB');
  // Pictures only, and none that a browser would run as a page (SVG, HTML).
  if (!AVATAR_TYPES.has(file.type.toLowerCase())) throw new BusinessError('头像只能是 JPG、PNG、GIF 或 WebP 图片');
  return file;
}

const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

export function register(app: Hono): void {
  app.get('/system/user/profile', (c) => ok(c, profileReply(requireUser(c))));

  app.put('/system/user/profile', async (c) => {
    const user = requireUser(c);
    // Once the body has been read, the duplicate check and the assignment run without an await
    // between them, so no other request can take the same phone number in that gap.
    Object.assign(user, profileChanges(await readJsonBody(c), user));
    return ok(c, undefined, '修改成功');
  });

  app.put('/system/user/profile/updatePwd', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // A value that is not a string becomes empty and gets the same "must not be empty" answer as a
    // missing one.
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : '';
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (!oldPassword) throw new BusinessError('旧密码不能为空');
    if (!newPassword) throw new BusinessError('新密码不能为空');
    if (newPassword.length < 6) throw new BusinessError('新密码长度不能少于 6 位');
    // The old password is verified first, so the comparison on the next line is against the
    // password really in use.
    if (!verifyPassword(oldPassword, user.passwordHash)) throw new BusinessError('修改密码失败，旧密码错误');
    if (oldPassword === newPassword) throw new BusinessError('新密码不能与旧密码相同');
    user.passwordHash = hashPassword(newPassword);
    return ok(c, undefined, '修改成功');
  });

  app.post('/system/user/profile/avatar', async (c) => {
    const user = requireUser(c);
    const file = await readAvatarFile(c.req.raw);
    // 8 random bytes give 16 hex characters. A fresh id per upload means a link's picture does not
    // change, which the long cache time on the avatar route depends on.
    const id = randomBytes(8).toString('hex');
    avatarsState().set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // The link is absolute and takes its origin from the upload request's own URL.
    const imgUrl = `${new URL(c.req.url).origin}${AVATAR_PATH}${id}`;
    user.avatar = imgUrl;
    return send(c, { code: 200, msg: '上传成功', imgUrl });
  });

  app.get(`${AVATAR_PATH}:id`, (c) => {
    const avatar = avatarsState().get(c.req.param('id'));
    if (!avatar) return c.body('Not Found', 404, { 'Content-Type': 'text/plain' });
    // nosniff holds the browser to the stored content type instead of guessing one from the bytes.
    return c.body(avatar.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': avatar.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });

  app.post('/oa/profile/cancel-account', async (c) => {
    const user = requireUser(c);
    const code = requireText(await readJsonBody(c), 'code', '验证码');
    // The phone number comes from the signed-in record, not from the body. The check stands before
    // the steps that use up the code and delete the account, so an error thrown here leaves both
    // alone.
    requireSmsCode(user.phonenumber, code);
    consumeSmsCode(user.phonenumber);
    usersState().delete(user.userId);
    // The id is read from the record still held in this handler, so it is available after the
    // entry has been deleted.
    revokeTokensOf(user.userId);
    return ok(c, undefined, '账号已注销');
  });
}
