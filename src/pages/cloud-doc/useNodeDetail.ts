import { useEffect, useState } from 'react';
import { acceptedReply } from '@/api/client';
import { unwrapReplyData, type CloudDocEntry } from './cloudDocFormat';
import { withCloudDocApi } from './cloudDocRequests';

/**
 * The node's detail as the backend gives it; the given node while it loads
 * and when the request fails. A reply for a node no longer shown is dropped.
 */
export function useNodeDetail(node: CloudDocEntry): { shown: CloudDocEntry; loading: boolean } {
  const id = String(node.id);
  const [result, setResult] = useState<{ id: string; node: CloudDocEntry } | null>(null);
  useEffect(() => {
    let gone = false;
    withCloudDocApi((api) => api.getCloudDocNode(id)).then(
      (reply) => {
        if (gone) return;
        const data = unwrapReplyData(acceptedReply(reply));
        const fetched = data && typeof data === 'object' && !Array.isArray(data) ? (data as CloudDocEntry) : null;
        setResult({ id, node: fetched ? { ...fetched, id: String(fetched.id ?? id) } : node });
      },
      () => {
        if (!gone) setResult({ id, node });
      },
    );
    return () => {
      gone = true;
    };
    // The node's id decides what is loaded; a new object for the same node loads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  const done = result !== null && result.id === id;
  return { shown: done ? result.node : node, loading: !done };
}
