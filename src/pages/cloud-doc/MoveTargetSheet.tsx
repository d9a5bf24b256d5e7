/*
 * Lets the user pick the folder a node moves to. The folder tree is loaded through useSheetList
 * and drawn as nested rows under a fixed root row, with one chosen id shared by all rows. The rows
 * report taps upward; the sheet holds the choice and hands it to the caller's onSubmit, which does
 * the move. Until the tree has loaded, or after it failed, the confirm button stays disabled.
 */
import { useMemo, useRef, useState } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import { CheckIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { readList, withCloudDocApi } from './cloudDocRequests';
import { FolderGlyph } from './cloudDocGlyphs';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import { SheetSkeleton } from './CloudDocVersionSheet';
import { blockedIdsOf, folderTreeOf, type MoveFolder } from './moveTree';
import { useSheetList } from './useSheetList';
import styles from './CloudDocLists.module.css';
import { visibleFileName } from '@/services/fileFormat';

function FolderRowButton({
  label,
  depth,
  selected,
  disabled,
  onSelect,
}: {
  label: string;
  depth: number;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  // The indent grows by 1rem a level: depth 0 gives (16 + 0) / 16 = 1rem, depth 2 gives (16 + 32)
  // / 16 = 3rem.
  return (
    <button
      type="button"
      className={styles.folderRow}
      style={{ paddingLeft: `${(16 + 16 * depth) / 16}rem` }}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onSelect}
    >
      <FolderGlyph className={styles.folderGlyph} />
      <span className={styles.folderName}>{label}</span>
      {selected && <CheckIcon className={styles.check} />}
    </button>
  );
}

/**
 * Draws a folder and then itself for the children, one level deeper. Blocking isn't inherited: a
 * row looks up just its own id, so a subtree is barred only when blocked holds the ids of its
 * folders too.
 */
export function MoveTargetFolderRow({
  folder,
  blocked,
  selectedId,
  onSelect,
  depth = 0,
}: {
  folder: MoveFolder;
  blocked: ReadonlySet<string>;
  selectedId: string;
  onSelect: (id: string) => void;
  depth?: number;
}) {
  return (
    <li>
      <FolderRowButton
        label={visibleFileName(folder.name)}
        depth={depth}
        selected={selectedId === folder.id}
        disabled={blocked.has(folder.id)}
        onSelect={() => onSelect(folder.id)}
      />
      {folder.children.length > 0 && (
        <ul className={styles.tree}>
          {folder.children.map((child) => (
            <MoveTargetFolderRow
              key={child.id}
              folder={child}
              blocked={blocked}
              selectedId={selectedId}
              onSelect={onSelect}
              depth={depth + 1}
            />
          ))}
        </ul>
      )}
    </li>
  );
}

export default function MoveTargetSheet({
  node,
  onClose,
  onSubmit,
}: {
  node: CloudDocNode;
  onClose: () => void;
  onSubmit: (folderId: string) => Promise<unknown>;
}) {
  const tree = useSheetList(() => withCloudDocApi(async (api) => folderTreeOf(await readList(api.getCloudDocTree()))));
  // The empty string stands for the root folder, so the sheet opens with the root selected and
  // confirming at once submits ''.
  const [chosen, setChosen] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap can arrive before the render that disables the button; the ref changes at once
  // and stops it.
  const running = useRef(false);
  const movingId = String(node.id);
  const blocked = useMemo(() => blockedIdsOf(tree.items, movingId), [tree.items, movingId]);
  const ready = !tree.loading && !tree.failed;

  const submit = async () => {
    if (running.current || !ready) return;
    running.current = true;
    setBusy(true);
    try {
      await onSubmit(chosen);
    } finally {
      // Runs whether the move resolved or rejected, so the button works again afterwards.
      running.current = false;
      setBusy(false);
    }
  };

  let body;
  if (tree.loading) body = <SheetSkeleton />;
  else if (tree.failed) body = <LoadFailed text="文件夹加载失败" onRetry={tree.reload} />;
  else
    body = (
      <ul className={styles.tree}>
        <li>
          <FolderRowButton label="根目录" depth={0} selected={chosen === ''} disabled={false} onSelect={() => setChosen('')} />
        </li>
        {tree.items.map((folder) => (
          <MoveTargetFolderRow key={folder.id} folder={folder} blocked={blocked} selectedId={chosen} onSelect={setChosen} />
        ))}
      </ul>
    );

  return (
    <CloudDocSheetFrame
      title="移动到"
      onClose={onClose}
      footer={
        <button type="button" className={styles.primary} disabled={!ready || busy} onClick={() => void submit()}>
          {busy ? '移动中...' : '移动到此处'}
        </button>
      }
    >
      {body}
    </CloudDocSheetFrame>
  );
}
