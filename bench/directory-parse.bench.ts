/*
 * Times parseJson on the departments and people replies, as written by the backend's own row
 * mappers and JSON writer from a generated directory. Both texts are made once and parsed once as
 * a check before the timings begin. JSON.parse on the people reply gives a baseline.
 */
import { parseJson } from '../src/api/json';
import { stringifyJson } from '../backend/src/core/json';
import { deptRow, userRow } from '../backend/src/modules/contacts';
import { generateDirectory } from '../backend/src/seed/directory';
import { measure } from './util';

export const name = 'directory replies (5,000 people, 300 departments) read with parseJson';

export function run(): void {
  const directory = generateDirectory({ people: 5000, departments: 300 });
  const depts = stringifyJson({ code: 200, msg: '查询成功', data: directory.departments.map(deptRow) });
  const users = stringifyJson({ code: 200, msg: '查询成功', data: directory.people.map(userRow) });

  const parsedUsers = parseJson<{ data: unknown[] }>(users);
  const parsedDepts = parseJson<{ data: unknown[] }>(depts);
  // Stops the bench before anything is timed if a reply has the wrong number of rows, since the
  // figures would then describe another size.
  if (parsedUsers.data.length !== 5000 || parsedDepts.data.length !== 300) throw new Error('directory size is off');

  const deptMs = measure(() => parseJson(depts));
  const userMs = measure(() => parseJson(users));
  const nativeMs = measure(() => JSON.parse(users));
  console.log(`departments reply: ${(depts.length / 1024).toFixed(1)} KB, parseJson ${deptMs.toFixed(2)} ms`);
  console.log(`people reply:      ${(users.length / 1024).toFixed(1)} KB, parseJson ${userMs.toFixed(2)} ms (JSON.parse ${nativeMs.toFixed(2)} ms)`);
  console.log(`both replies:      ${(deptMs + userMs).toFixed(2)} ms`);
}
