import { useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { Divider, InputRow } from '@/components/form';
import { BackIcon } from '@/components/icons';
import { useAppStore } from '@/store/appStore';
import styles from './NewContactPage.module.css';

/** Adds a person to one department, in this device's memory only (no request is made). */
export default function NewContactPage() {
  const navigate = useNavigate();
  const departments = useAppStore((s) => s.contactsDepartments);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);
  const addContact = useAppStore((s) => s.addContact);
  const deptSelectId = useId();

  const [name, setName] = useState('');
  const [title, setTitle] = useState('');
  const [departmentId, setDepartmentId] = useState(() => useAppStore.getState().contactsDepartments[0]?.id ?? '');

  // Opened straight from an address, the store holds no departments to choose from yet.
  useEffect(() => {
    if (useAppStore.getState().contactsDepartments.length === 0) void refresh();
  }, [refresh]);

  const canSave = name.trim() !== '' && title.trim() !== '' && departmentId !== '';
  const save = () => {
    if (!canSave) return;
    addContact({ departmentId, name: name.trim(), title: title.trim() });
    void navigate(-1);
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigate(-1)}>
          <BackIcon />
        </button>
        <h1 className={styles.title}>新增联系人</h1>
        <button type="button" className={styles.save} disabled={!canSave} onClick={save}>
          保存
        </button>
      </header>

      <div className={styles.card}>
        <InputRow label="姓名 " required value={name} onChange={setName} placeholder="请输入姓名" />
        <Divider indent />
        <InputRow label="职位 " required value={title} onChange={setTitle} placeholder="请输入职位" />
        <Divider indent />
        <div className={styles.selectRow}>
          <label className={styles.label} htmlFor={deptSelectId}>
            部门 <span className={styles.star}>*</span>
          </label>
          <select
            id={deptSelectId}
            className={styles.select}
            value={departmentId}
            onChange={(event) => setDepartmentId(event.target.value)}
          >
            {departmentId === '' && (
              <option value="" disabled>
                请选择部门
              </option>
            )}
            {departments.map((department, i) => (
              <option key={`${department.id}:${i}`} value={department.id}>
                {department.name}
              </option>
            ))}
          </select>
        </div>
      </div>
    </div>
  );
}
