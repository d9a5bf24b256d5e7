import { useCallback, useEffect, useRef, useState } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import type { CloudDocSearchHit, CloudDocTypeFilter } from './cloudDocFormat';
import { readList, withCloudDocApi } from './cloudDocRequests';

/** How long typing pauses before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface CloudDocListing {
  /** The keyword the shown result belongs to. */
  keyword: string;
  loading: boolean;
  failed: boolean;
  nodes: CloudDocNode[];
  hits: CloudDocSearchHit[];
  reload: () => void;
}

/** The search text, trimmed, once typing has paused; an emptied field applies at once. */
function useSettledKeyword(search: string): string {
  const trimmed = search.trim();
  const [settled, setSettled] = useState(trimmed);
  useEffect(() => {
    if (trimmed === '') {
      setSettled('');
      return undefined;
    }
    const timer = setTimeout(() => setSettled(trimmed), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);
  return settled;
}

/**
 * The folder's nodes, or the search result below it. Each change of folder,
 * filter or keyword starts a load; a reply of a superseded load is dropped.
 */
export function useCloudDocListing(folderId: string, search: string, filter: CloudDocTypeFilter): CloudDocListing {
  const keyword = useSettledKeyword(search);
  const [state, setState] = useState<{ key: string; failed: boolean; nodes: CloudDocNode[]; hits: CloudDocSearchHit[] } | null>(null);
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  const key = `${folderId}\n${filter}\n${keyword}\n${round}`;

  useEffect(() => {
    const seq = ++latest.current;
    const parentId = folderId || undefined;
    const run = withCloudDocApi(async (api) => {
      if (!keyword || filter === 'FOLDER') {
        const nodes = await readList<CloudDocNode>(
          api.listCloudDocNodes({ parentId, keyword, nodeType: filter, pageNum: 1, pageSize: 100 }),
        );
        return { nodes, hits: [] as CloudDocSearchHit[] };
      }
      const [hits, nodes] = await Promise.all([
        readList<CloudDocSearchHit>(api.searchCloudDocs({ keyword, parentId, pageNum: 1, pageSize: 100 })),
        filter === ''
          ? readList<CloudDocNode>(api.listCloudDocNodes({ parentId, keyword, nodeType: 'FOLDER', pageNum: 1, pageSize: 20 }))
          : Promise.resolve([] as CloudDocNode[]),
      ]);
      return { nodes, hits };
    });
    run.then(
      (result) => {
        if (seq === latest.current) setState({ key, failed: false, ...result });
      },
      () => {
        if (seq === latest.current) setState({ key, failed: true, nodes: [], hits: [] });
      },
    );
  }, [folderId, filter, keyword, key]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  const settled = state?.key === key && keyword === search.trim();
  return {
    keyword,
    loading: !settled,
    failed: settled && state.failed,
    nodes: settled ? state.nodes : [],
    hits: settled ? state.hits : [],
    reload,
  };
}
