import type { Hono } from 'hono';
import { register as auth } from './auth';
import { register as feishu } from './feishu';
import { register as system } from './system';
import { register as notice } from './notice';
import { register as subscriptions } from './subscriptions';
import { register as push } from './push';
import { register as workflow } from './workflow';
import { register as leave } from './leave';
import { register as overtime } from './overtime';
import { register as attendance } from './attendance';
import { register as calendar } from './calendar';
import { register as calendarExport } from './calendarExport';
import { register as calendarVoice } from './calendarVoice';
import { register as contacts } from './contacts';
import { register as finance } from './finance';
import { register as oss } from './oss';
import { register as cloudDoc } from './cloudDoc';
import { register as projects } from './projects';
import { register as projectWeekly } from './projectWeekly';
import { register as projectFiles } from './projectFiles';
import { register as agent } from './agent';
import { register as knowledge } from './knowledge';

/** Every module registers its own routes; the order only matters for overlapping paths. */
export const modules: Array<(app: Hono) => void> = [
  auth,
  feishu,
  system,
  notice,
  subscriptions,
  push,
  workflow,
  leave,
  overtime,
  attendance,
  calendarExport,
  calendar,
  calendarVoice,
  contacts,
  finance,
  oss,
  cloudDoc,
  projects,
  projectWeekly,
  projectFiles,
  agent,
  knowledge,
];
