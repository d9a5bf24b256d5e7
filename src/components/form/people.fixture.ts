/** A small directory for the picker and cc-field tests. */
import type { ContactDepartment } from '@/store/types';

const member = (id: string, name: string) => ({ id, name, title: '', phone: '', email: '' });

/**
 * 李娜 is listed in two departments, so seven entries make six people. The full-width Ｂ and the
 * blank name exercise search folding and unusable names.
 */
export const DIRECTORY: ContactDepartment[] = [
  {
    id: '101',
    name: '研发中心',
    parentId: '100',
    ancestors: '0,100',
    members: [member('1', '张伟'), member('2', '李娜'), member('5', 'Ｂob')],
  },
  { id: '102', name: '财务部', parentId: '100', ancestors: '0,100', members: [member('3', '王芳'), member('2', '李娜')] },
  { id: '103', name: '综合管理部', parentId: '100', ancestors: '0,100', members: [member('4', '陈总'), member('6', '  ')] },
];
