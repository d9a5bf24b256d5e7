/*
 * Reads the company directory through its two endpoints and checks the rows against each other, so
 * broken links between people and departments show up without a fixed list of names. The second
 * group swaps in a generated directory through the test control and then resets. Both groups
 * compare whole snapshots, which works because a reset must bring back equal rows in equal order.
 */
import { describe, expect, it } from 'vitest';
import { resetState } from '../core/state';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { call } from './testClient';

type Row = Record<string, unknown>;

/**
 * Takes one snapshot of both lists as the seeded applicant. The token is issued anew on each call,
 * so none is carried across a resetState() between two snapshots.
 */
async function directory(): Promise<{ depts: Row[]; users: Row[] }> {
  const token = issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);
  const depts = (await call('GET', '/oa/contacts/depts', { token })).reply.data as Row[];
  const users = (await call('GET', '/oa/contacts/users', { token })).reply.data as Row[];
  return { depts, users };
}

describe('the seeded directory', () => {
  it('holds more than 300 people in a consistent tree of departments', async () => {
    const { depts, users } = await directory();
    expect(users.length).toBeGreaterThanOrEqual(300);
    const byId = new Map(depts.map((d) => [String(d.deptId), d]));
    for (const d of depts) {
      // ancestors is the chain of parents from the root down, so it ends with the parent.
      const chain = String(d.ancestors).split(',');
      expect(chain.at(-1)).toBe(String(d.parentId));
      // A parentId of '0' marks the top of the tree and is not looked up; any other parent must be
      // in the same list.
      if (String(d.parentId) !== '0') expect(byId.has(String(d.parentId))).toBe(true);
    }
    for (const u of users) {
      // A deptId that is not listed yields undefined here, so the line checks the link as well as
      // the copied name.
      expect(byId.get(String(u.deptId))?.deptName).toBe(u.deptName);
      expect(u.nickName).toMatch(/^[\u4e00-\u9fa5]{2,3}$/);
      expect(u.phonenumber).toMatch(/^1\d{10}$/);
      expect(u.email).toMatch(/^[a-z.]+\d*@virelo\.example\.com$/);
    }
    expect(new Set(users.map((u) => u.phonenumber)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.email)).size).toBe(users.length);
    expect(new Set(users.map((u) => String(u.userId))).size).toBe(users.length);
  });

  it('places the sign-in accounts in their own departments and leaves pending ones out', async () => {
    const { users } = await directory();
    // A missing user becomes the text 'undefined', which fails the comparison below instead of
    // throwing.
    const dept = (id: string) => String(users.find((u) => String(u.userId) === id)?.deptId);
    expect([dept('100'), dept('101'), dept('102'), dept('103')]).toEqual(['103', '101', '101', '102']);
    expect(users.some((u) => String(u.userId) === SEED_ACCOUNTS.pending.userId)).toBe(false);
  });

  it('is the same after every reset', async () => {
    const first = await directory();
    resetState();
    expect(await directory()).toEqual(first);
  });
});

describe('the large directory of the test control', () => {
  it('replaces the generated colleagues until the next reset and refuses a bad size', async () => {
    const seeded = await directory();
    const made = await call('POST', '/__test/directory', { body: { people: 3000, departments: 60 } });
    expect(made.reply.code).toBe(200);
    const large = await directory();
    expect(large.depts).toHaveLength(60);
    expect(large.users.length).toBe((made.reply.data as { people: number }).people);
    // The total exceeds the 3000 asked for because the directory also holds people besides the
    // generated colleagues.
    expect(large.users.length).toBeGreaterThan(3000);
    expect(new Set(large.users.map((u) => String(u.userId))).size).toBe(large.users.length);
    // One broken rule per body: too few people, a fraction, and zero departments beside a valid
    // head count.
    for (const body of [{ people: 0 }, { people: 2.5 }, { people: 10, departments: 0 }]) {
      expect((await call('POST', '/__test/directory', { body })).reply.code).not.toBe(200);
    }
    resetState();
    expect(await directory()).toEqual(seeded);
  });
});
