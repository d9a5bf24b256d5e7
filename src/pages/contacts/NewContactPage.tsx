/*
 * Holds the form's draft in local state and writes it to the store only on save. The departments
 * come from the store and feed both the picker row and the choice sheet, while the form keeps just
 * the chosen id and looks the name up on each render. Saving needs a non-blank name, a non-blank
 * position and a chosen department; it then adds the contact and steps back in the history.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChoiceSheet, Divider, InputRow, PickerRow } from '@/components/form';
import { BackIcon } from '@/components/icons';
import { useAppStore } from '@/store/appStore';
import styles from './NewContactPage.module.css';

/** Adds a person to one department, in this device's memory only (no request is made). */
export default function NewContactPage() {
  const navigate = useNavigate();
  const departments = useAppStore((s) => s.contactsDepartments);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);
  const addContact = useAppStore((s) => s.addContact);

  const [name, setName] = useState('');
  const [title, setTitle] = useState('');
  // The initializer runs once, on mount: the first department is the default if the store already
  // has some, otherwise the id stays '' and departments that load later do not change it.
  const [departmentId, setDepartmentId] = useState(() => useAppStore.getState().contactsDepartments[0]?.id ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Undefined while no department matches the id, which makes the picker row show its placeholder.
  const department = departments.find((d) => d.id === departmentId);

  // Opened straight from an address, the store holds no departments to choose from yet.
  useEffect(() => {
    // Reads the store directly instead of the subscribed list, so the effect does not depend on
    // the list and does not run again when it changes.
    if (useAppStore.getState().contactsDepartments.length === 0) void refresh();
  }, [refresh]);

  // Blanks do not count: a name of '   ' trims to '' and keeps the save button disabled.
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
        <PickerRow label="部门 " required value={department?.name ?? null} placeholder="请选择部门" onClick={() => setSheetOpen(true)} />
      </div>

      <ChoiceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="选择部门"
        listLabel="部门"
        options={departments.map((d) => ({ value: d.id, label: d.name }))}
        value={departmentId}
        onChoose={(id) => {
          setDepartmentId(id);
          setSheetOpen(false);
        }}
      />
    </div>
  );
}
