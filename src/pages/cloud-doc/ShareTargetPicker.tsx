/*
 * Renders a sheet for marking people and departments, working on a draft copy of the selection
 * that goes back to the owner only through the confirm button. The directory comes from the app
 * store, is refreshed on mount, and is turned into a flat people list and a department tree. Rows,
 * tree nodes and chips all report a subject to one toggle, and the key set built from the draft
 * decides which rows look checked. Tab and opened departments live with the owner and change
 * through onMemory, while the draft and search text vanish when the picker unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { CheckIcon, ChevronRightIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { useAppStore } from '@/store/appStore';
import { FolderGlyph } from './cloudDocGlyphs';
import { CloudDocSearchBox } from './CloudDocSearchBox';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import {
  buildDeptTree,
  countDeptMembers,
  filterPeople,
  peopleOf,
  subjectKey,
  toggleSubject,
  type DeptTreeNode,
  type ShareSubject,
  type SubjectType,
} from './shareModel';
import styles from './CloudDocShare.module.css';

export function PersonInitialAvatar({ name }: { name: string }) {
  // Array.from splits by code point, so a name starting with an emoji or a rare character outside
  // the basic plane is not cut into half a surrogate pair. A missing or blank name falls back to
  // 人.
  const first = Array.from(String(name ?? '').trim())[0] ?? '人';
  return (
    <span className={styles.avatar} aria-hidden="true">
      {first}
    </span>
  );
}

/**
 * Keeps no state of its own. The check mark is hidden from screen readers, so aria-pressed is what
 * tells them the row is chosen.
 */
export function ShareTargetRow({
  checked,
  title,
  sub,
  type,
  onClick,
}: {
  checked: boolean;
  title: string;
  sub?: string;
  type: SubjectType;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.targetRow} aria-pressed={checked} onClick={onClick}>
      {type === 'USER' ? <PersonInitialAvatar name={title} /> : <FolderGlyph className={styles.deptGlyph} />}
      <span className={styles.targetText}>
        <span className={styles.targetTitle}>{title}</span>
        {sub && <span className={styles.targetSub}>{sub}</span>}
      </span>
      <span className={checked ? styles.checkOn : styles.checkOff} aria-hidden="true">
        {checked && <CheckIcon />}
      </span>
    </button>
  );
}

/**
 * Draws one department and calls itself for the children, but only while it is open, so closed
 * branches render nothing. Opening and choosing are separate buttons: one reports an id, the other
 * a subject.
 */
export function ShareTargetDeptNode({
  node,
  depth,
  expanded,
  setExpanded,
  selectedKeys,
  onToggle,
}: {
  node: DeptTreeNode;
  /**
   * Level from 0 at the top; each level indents by 14/16 rem, so depth 2 gives 1.75rem.
   */
  depth: number;
  expanded: ReadonlySet<string>;
  /**
   * Takes the id to flip, not a new state; the owner works out whether that opens or closes it.
   */
  setExpanded: (id: string) => void;
  selectedKeys: ReadonlySet<string>;
  onToggle: (subject: ShareSubject) => void;
}) {
  const id = String(node.dept.id);
  const open = expanded.has(id);
  const hasChildren = node.children.length > 0;
  // The text must match the form subjectKey builds, such as "DEPT:12". Only the department's own
  // key is looked up, so choosing a parent leaves the rows beneath it unchecked.
  const checked = selectedKeys.has(`DEPT:${id}`);
  return (
    <li>
      <div className={styles.deptRow}>
        <span style={{ width: `${(14 * depth) / 16}rem` }} className={styles.indent} />
        {hasChildren ? (
          <button
            type="button"
            className={styles.expand}
            aria-expanded={open}
            aria-label={`${open ? '收起' : '展开'}${node.dept.name}`}
            onClick={() => setExpanded(id)}
          >
            <ChevronRightIcon className={open ? styles.chevronOpen : styles.chevron} />
          </button>
        ) : (
          <span className={styles.expandSpace} />
        )}
        <button
          type="button"
          className={styles.deptMain}
          aria-pressed={checked}
          onClick={() => onToggle({ subjectType: 'DEPT', subjectId: id, name: node.dept.name })}
        >
          <FolderGlyph className={styles.deptGlyph} />
          <span className={styles.targetText}>
            <span className={styles.targetTitle}>{node.dept.name}</span>
            <span className={styles.targetSub}>{countDeptMembers(node)} 人</span>
          </span>
          <span className={checked ? styles.checkOn : styles.checkOff} aria-hidden="true">
            {checked && <CheckIcon />}
          </span>
        </button>
      </div>
      {open && hasChildren && (
        <ul className={styles.plainList}>
          {node.children.map((child) => (
            <ShareTargetDeptNode
              key={String(child.dept.id)}
              node={child}
              depth={depth + 1}
              expanded={expanded}
              setExpanded={setExpanded}
              selectedKeys={selectedKeys}
              onToggle={onToggle}
            />
          ))}
        </ul>
      )}
    </li>
  );
}

/**
 * List keys combine type and id, so user 1 and department 1 can stand side by side, but the same
 * subject must not occur twice.
 */
export function SubjectChips({ subjects, onRemove }: { subjects: readonly ShareSubject[]; onRemove: (s: ShareSubject) => void }) {
  return (
    <ul className={styles.chips} aria-label="已选分享对象">
      {subjects.map((s) => (
        <li key={subjectKey(s)}>
          <button type="button" className={styles.chip} aria-label={`移除${s.name}`} onClick={() => onRemove(s)}>
            {s.name} ×
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Replaced as a whole on each change: whoever changes one field has to pass the other along.
 */
export interface PickerMemory {
  tab: SubjectType;
  expanded: ReadonlySet<string>;
}

/** Chooses people and departments; the tab and the opened departments are the owner's to keep between openings. */
export function ShareTargetPicker({
  selected,
  memory,
  onMemory,
  onConfirm,
  onClose,
}: {
  selected: readonly ShareSubject[];
  memory: PickerMemory;
  onMemory: (memory: PickerMemory) => void;
  onConfirm: (subjects: ShareSubject[]) => void;
  onClose: () => void;
}) {
  const departments = useAppStore((s) => s.contactsDepartments);
  const loading = useAppStore((s) => s.contactsDeptLoading);
  const loadError = useAppStore((s) => s.contactsDeptError);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);
  // The initialiser runs on mount only, so a later change of `selected` does not reach a draft
  // already being edited.
  const [chosen, setChosen] = useState<ShareSubject[]>(() => [...selected]);
  const [search, setSearch] = useState('');
  const { tab, expanded } = memory;

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const people = useMemo(() => peopleOf(departments), [departments]);
  const tree = useMemo(() => buildDeptTree(departments), [departments]);
  // Rebuilt with the draft, so each row tests its state by one lookup instead of searching the
  // array.
  const keys = useMemo(() => new Set(chosen.map(subjectKey)), [chosen]);
  // Works from the latest draft, so quick successive clicks do not overwrite each other. It also
  // serves as the chips' removal, since toggling a chosen subject takes it out.
  const toggle = (s: ShareSubject) => setChosen((c) => toggleSubject(c, s));
  const q = search.trim();

  let list;
  // Loading and failure are shown only while there are no departments; a directory already in the
  // store stays usable during a refresh or after a failed one.
  if (departments.length === 0 && loading) list = <p className={styles.note}>加载中...</p>;
  else if (departments.length === 0 && loadError)
    list = <LoadFailed text="通讯录加载失败" onRetry={() => void refresh()} />;
  else if (tab === 'USER') {
    // An empty search returns everyone, so this branch needs no separate case for it.
    const shown = filterPeople(people, q);
    list =
      shown.length === 0 ? (
        <p className={styles.note}>未找到人员</p>
      ) : (
        <ul className={styles.plainList}>
          {shown.map((p) => (
            <li key={String(p.id)}>
              <ShareTargetRow
                type="USER"
                title={p.name}
                sub={p.deptName || p.title}
                checked={keys.has(`USER:${p.id}`)}
                onClick={() => toggle({ subjectType: 'USER', subjectId: String(p.id), name: p.name })}
              />
            </li>
          ))}
        </ul>
      );
  } else if (q) {
    // Searches the flat list instead of the tree, so a match inside a closed department is found
    // too. The comparison is case-sensitive.
    const found = departments.filter((d) => d.name.includes(q));
    list =
      found.length === 0 ? (
        <p className={styles.note}>未找到部门</p>
      ) : (
        <ul className={styles.plainList}>
          {found.map((d) => (
            <li key={String(d.id)}>
              <ShareTargetRow
                type="DEPT"
                title={d.name}
                sub={`${d.members?.length ?? 0} 人`}
                checked={keys.has(`DEPT:${d.id}`)}
                onClick={() => toggle({ subjectType: 'DEPT', subjectId: String(d.id), name: d.name })}
              />
            </li>
          ))}
        </ul>
      );
  } else {
    list = (
      <ul className={styles.plainList}>
        {tree.map((node) => (
          <ShareTargetDeptNode
            key={String(node.dept.id)}
            node={node}
            depth={0}
            expanded={expanded}
            setExpanded={(id) => {
              // The set belongs to the owner and is read-only here, so the change goes into a
              // copy, whose new identity also lets React see it. With {1, 2} open, flipping 2
              // hands over {1}.
              const next = new Set(expanded);
              if (next.has(id)) next.delete(id);
              else next.add(id);
              onMemory({ tab, expanded: next });
            }}
            selectedKeys={keys}
            onToggle={toggle}
          />
        ))}
      </ul>
    );
  }

  const placeholder = tab === 'USER' ? '搜索姓名或部门' : '搜索部门';
  return (
    <CloudDocSheetFrame
      title="选择分享对象"
      onClose={onClose}
      footer={
        <button
          type="button"
          className={styles.primary}
          onClick={() => {
            // The draft is handed over before closing, so the owner has it by the time the sheet
            // goes away. An empty draft can be confirmed as well and arrives as [], which is how a
            // selection is cleared.
            onConfirm(chosen);
            onClose();
          }}
        >
          确定{chosen.length > 0 ? `（${chosen.length}）` : ''}
        </button>
      }
    >
      <div className={styles.tabs} role="tablist" aria-label="分享对象类型">
        {(
          [
            ['USER', '人员'],
            ['DEPT', '部门'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            className={styles.tab}
            onClick={() => onMemory({ tab: value, expanded })}
          >
            {label}
          </button>
        ))}
      </div>
      <CloudDocSearchBox className={styles.search} value={search} label={placeholder} onChange={setSearch} />
      {chosen.length > 0 && <SubjectChips subjects={chosen} onRemove={toggle} />}
      {list}
    </CloudDocSheetFrame>
  );
}
