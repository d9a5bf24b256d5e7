import { useCallback, useEffect, useRef, useState } from 'react';
import { openAnnouncementDetail, type NoticeRecord } from './announcements';

/**
 * The announcement shown full-screen. Opening shows the row at once, then the
 * detail and the confirmation; replies that settle after the view was closed
 * or another announcement was opened are dropped.
 */
export function useAnnouncementDetail() {
  const [notice, setNotice] = useState<NoticeRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const seq = useRef(0);

  useEffect(() => {
    return () => {
      seq.current += 1;
    };
  }, []);

  const openAnnouncement = useCallback((row: NoticeRecord) => {
    const mine = ++seq.current;
    setNotice(row);
    setLoading(true);
    void openAnnouncementDetail(row).then((shown) => {
      if (mine !== seq.current) return;
      setNotice(shown);
      setLoading(false);
    });
  }, []);

  const close = useCallback(() => {
    seq.current += 1;
    setNotice(null);
    setLoading(false);
  }, []);

  return { notice, loading, openAnnouncement, close };
}
