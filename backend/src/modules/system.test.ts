/*
 * Tests the routes of a signed-in user's own account: profile, password, avatar and cancellation.
 * The tests obtain a token first, change something through a route and then confirm the effect by
 * another way in, such as reading the profile, signing in again or fetching the picture. Refusals
 * are mostly table rows with the expected message. The tests alter or delete the same applicant
 * account, so each one counts on finding it in its seeded condition.
 */
import { describe, expect, it } from 'vitest';
import { backendFetch } from '../inprocess';
import { allUsers, SEED_ACCOUNTS } from '../core/users';
import { latestSmsCode } from './auth';
import { call, multipart, passwordLogin, tokenFor } from './testClient';

const APPLICANT = SEED_ACCOUNTS.applicant.phone;

type Profile = { user: Record<string, unknown>; roleKeys: string[]; roleGroup: string; postGroup: string };

async function profile(token: string): Promise<Profile> {
  return (await call('GET', '/system/user/profile', { token })).reply.data as Profile;
}

describe('profile', () => {
  it('saves the edited fields and reads them back', async () => {
    const token = await tokenFor(APPLICANT);
    const saved = await call('PUT', '/system/user/profile', {
      token,
      body: { nickName: '张伟伟', phonenumber: '13900001111', email: 'zw@example.com', sex: '1' },
    });
    expect(saved.reply.code).toBe(200);
    expect((await profile(token)).user).toMatchObject({
      nickName: '张伟伟',
      phonenumber: '13900001111',
      email: 'zw@example.com',
      sex: '1',
    });
  });

  // The phone row sends a number that belongs to the approver. Its message has 张伟 and not the 张伟伟
  // saved in the test before, so it expects an account without that change.
  it.each([
    [{ nickName: '  ' }, '姓名不能为空'],
    [{ phonenumber: '1390000' }, '手机号需为 11 位数字'],
    [{ phonenumber: SEED_ACCOUNTS.approver.phone }, "修改用户'张伟'失败，手机号码已存在"],
    [{ email: 'no-at-sign' }, '邮箱格式不正确'],
    [{ sex: '7' }, '性别取值不正确'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const token = await tokenFor(APPLICANT);
    // The whole profile is compared before and after, so a refused request that saved some other
    // field would show up too.
    const before = await profile(token);
    const { reply } = await call('PUT', '/system/user/profile', { token, body });
    expect(reply).toMatchObject({ code: 500, msg });
    expect(await profile(token)).toEqual(before);
  });
});

describe('password', () => {
  it('changes the password: the old one stops working, the new one signs in, neither is stored', async () => {
    const token = await tokenFor(APPLICANT);
    const changed = await call('PUT', '/system/user/profile/updatePwd', {
      token,
      body: { oldPassword: 'Demo@123', newPassword: 'N3w-secret' },
    });
    expect(changed.reply.code).toBe(200);
    // Without a second argument the helper uses its own default password, which here has to be the
    // old one.
    expect((await passwordLogin(APPLICANT)).reply.code).toBe(500);
    expect((await passwordLogin(APPLICANT, 'N3w-secret')).reply.code).toBe(200);
    // Searching the serialised users finds the plain text in whatever field it might sit, not just
    // in one for passwords.
    expect(JSON.stringify(allUsers())).not.toContain('N3w-secret');
    // the session goes on
    expect((await call('GET', '/system/user/profile', { token })).reply.code).toBe(200);
  });

  // The rows with Demo@123 give the correct old password, so their refusal concerns the new one.
  it.each([
    [{ oldPassword: 'wrong-one', newPassword: 'abcdef' }, '修改密码失败，旧密码错误'],
    [{ oldPassword: 'Demo@123', newPassword: 'Demo@123' }, '新密码不能与旧密码相同'],
    [{ oldPassword: 'Demo@123', newPassword: 'abc' }, '新密码长度不能少于 6 位'],
    [{ newPassword: 'abcdef' }, '旧密码不能为空'],
  ])('refuses %j', async (body, msg) => {
    const token = await tokenFor(APPLICANT);
    const { reply } = await call('PUT', '/system/user/profile/updatePwd', { token, body });
    expect(reply).toMatchObject({ code: 500, msg });
  });
});

describe('avatar', () => {
  it('stores the uploaded picture, serves it back and puts it on the profile', async () => {
    const token = await tokenFor(APPLICANT);
    // 0x89 cannot stand alone in UTF-8, so an upload or download that treated the picture as text
    // would alter it and fail the comparison at the end.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const form = multipart([{ name: 'avatarfile', fileName: 'me.png', type: 'image/png', content: bytes }]);
    const { reply } = await call('POST', '/system/user/profile/avatar', { token, ...form });
    expect(reply.code).toBe(200);
    const imgUrl = String(reply.imgUrl);
    // The address ends in word characters without a file extension, so the content type checked
    // below cannot come from the name.
    expect(imgUrl).toMatch(/^http:\/\/backend\.test\/static\/avatar\/\w+$/);
    expect((await profile(token)).user.avatar).toBe(imgUrl);

    // The picture is requested by its address without a token, and the raw response is needed here
    // for the header and the bytes.
    const served = await backendFetch(new Request(imgUrl));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // The first element just names the test; the request is spread into the call, which lets the
  // last row send JSON in place of a form. The SVG row declares an image type and is still
  // refused, so testing for the image/ prefix would not be enough: SVG can carry scripts.
  it.each([
    ['a text field instead of a file', multipart([{ name: 'avatarfile', content: 'x' }]), '请选择要上传的头像'],
    ['another field name', multipart([{ name: 'file', fileName: 'a.png', type: 'image/png', content: 'x' }]), '请选择要上传的头像'],
    ['a text file', multipart([{ name: 'avatarfile', fileName: 'a.txt', type: 'text/plain', content: 'hello' }]), '头像只能是 JPG、PNG、GIF 或 WebP 图片'],
    ['an SVG picture', multipart([{ name: 'avatarfile', fileName: 'a.svg', type: 'image/svg+xml', content: '<svg onload="alert(1)"/>' }]), '头像只能是 JPG、PNG、GIF 或 WebP 图片'],
    ['an HTML page', multipart([{ name: 'avatarfile', fileName: 'a.html', type: 'text/html', content: '<script>1</script>' }]), '头像只能是 JPG、PNG、GIF 或 WebP 图片'],
    ['an empty file', multipart([{ name: 'avatarfile', fileName: 'a.png', type: 'image/png', content: '' }]), '头像文件为空'],
    ['a JSON body', { body: { avatarfile: 'x' } }, '请以表单方式上传头像文件'],
  ])('refuses %s', async (_label, request, msg) => {
    const token = await tokenFor(APPLICANT);
    const { reply } = await call('POST', '/system/user/profile/avatar', { token, ...request });
    expect(reply).toMatchObject({ code: 500, msg });
  });
});

describe('account cancellation', () => {
  it('needs the SMS code of the own phone, then deletes the account and ends its sessions', async () => {
    const token = await tokenFor(APPLICANT);
    await call('POST', '/auth/sms/send', { body: { phone: APPLICANT } });
    // The wrong code must neither cancel the account nor use up the real one, which is sent next.
    const wrong = await call('POST', '/oa/profile/cancel-account', { token, body: { code: 'x1' } });
    expect(wrong.reply.code).toBe(500);

    // Reads the code from the backend, as the test has no phone to receive it on.
    const code = latestSmsCode(APPLICANT)!;
    const done = await call('POST', '/oa/profile/cancel-account', { token, body: { code } });
    expect(done.reply.code).toBe(200);
    // The same token is now refused with 401, whereas after a password change the session goes on.
    expect((await call('GET', '/system/user/profile', { token })).reply.code).toBe(401);
    // A deleted account answers 600 at sign-in, which sets it apart from the 500 for a wrong
    // password.
    expect((await passwordLogin(APPLICANT)).reply.code).toBe(600);
  });
});
