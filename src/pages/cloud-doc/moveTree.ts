/** The folder tree of the move sheet, read from the tree reply. */
export interface MoveFolder {
  id: string;
  name: string;
  children: MoveFolder[];
}

interface RawNode {
  id?: unknown;
  name?: unknown;
  nodeType?: unknown;
  children?: unknown;
}

/**
 * The folders of the reply, each with its child folders. A folder that shows
 * up again below itself, or a second time anywhere, is left out there, so a
 * reply that loops never makes the tree endless.
 */
export function folderTreeOf(list: readonly unknown[]): MoveFolder[] {
  const seen = new Set<string>();
  const walk = (nodes: unknown): MoveFolder[] => {
    if (!Array.isArray(nodes)) return [];
    const out: MoveFolder[] = [];
    for (const raw of nodes as RawNode[]) {
      if (!raw || typeof raw !== 'object' || raw.nodeType !== 'FOLDER') continue;
      const id = raw.id === undefined || raw.id === null ? '' : String(raw.id);
      if (!id || seen.has(id)) continue;
      seen.add(id);
      out.push({ id, name: typeof raw.name === 'string' ? raw.name : String(raw.name ?? ''), children: walk(raw.children) });
    }
    return out;
  };
  return walk(list);
}

/** The moving node's id and, when it is a folder of the tree, every folder beneath it. */
export function blockedIdsOf(tree: readonly MoveFolder[], movingId: string): Set<string> {
  const blocked = new Set<string>([movingId]);
  const mark = (folders: readonly MoveFolder[], inside: boolean) => {
    for (const f of folders) {
      const here = inside || f.id === movingId;
      if (here) blocked.add(f.id);
      mark(f.children, here);
    }
  };
  mark(tree, false);
  return blocked;
}
