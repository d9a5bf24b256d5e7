/*
 * Shares a node with people and departments and lists the grants it already has. The picker fills
 * chosen; save then sends one request per subject with the current permission and expiry, keeps
 * the ones that failed and reloads the list when at least one went through. Revoking works apart
 * from that: a successful revoke hides the row locally through removed, with no reload. Both
 * actions guard against repeated taps with a ref, which changes at once, next to a state that
 * redraws the buttons.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import { isOkReply } from '@/api/reply';
import { DateTimeWheelSheet } from '@/components/form';
import { CloseIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { useAppStore } from '@/store/appStore';
import { formatCloudDocDate } from './cloudDocFormat';
import { FolderGlyph, PersonGlyph } from './cloudDocGlyphs';
import { expectDone, readList, withCloudDocApi } from './cloudDocRequests';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import { SheetSkeleton } from './CloudDocVersionSheet';

import { subjectKey, subjectNames, expiryChoice, expiryText, toExpireTime, toggleSubject, type CloudDocPermission, type ShareSubject } from './shareModel';
import { ShareTargetPicker, SubjectChips, type PickerMemory } from './ShareTargetPicker';
import { useSheetList } from './useSheetList';
import styles from './CloudDocShare.module.css';

/** How far ahead a share's expiry can be set: two years. */
const SHARE_EXPIRY_DAYS_AHEAD = 2 * 366;

const PERMISSIONS = [
  ['VIEW', '查看'],
  ['EDIT', '编辑'],
] as const;

export default function SharePermissionSheet({ node, onClose }: { node: CloudDocNode; onClose: () => void }) {
  const id = String(node.id);
  const departments = useAppStore((s) => s.contactsDepartments);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);
  const grants = useSheetList(() => withCloudDocApi((api) => readList<CloudDocPermission>(api.listCloudDocPermissions(id))));
  // Ids revoked since save last reloaded the list; they are filtered out of the loaded items,
  // which stay as they came.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [chosen, setChosen] = useState<ShareSubject[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Held here and not in the picker, which is unmounted on closing, so its tab and opened
  // departments last as long as this sheet.
  const [memory, setMemory] = useState<PickerMemory>({ tab: 'USER', expanded: new Set() });
  const [permission, setPermission] = useState<'VIEW' | 'EDIT'>('VIEW');
  // Empty means no expiry. Otherwise it is the text from expiryText, in which the button shows a
  // space for the 'T'.
  const [expiry, setExpiry] = useState('');
  const [saving, setSaving] = useState(false);
  const [failedNames, setFailedNames] = useState<string[]>([]);
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(new Set());
  const revokingRef = useRef(new Set<string>());
  const savingRef = useRef(false);
  const [expiryOpen, setExpiryOpen] = useState(false);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const names = useMemo(() => subjectNames(departments, chosen), [departments, chosen]);
  const shown = grants.items.filter((g) => !removed.has(String(g.id)));

  // Grants one subject after the other, so a failure touches its own subject alone. The choice,
  // permission and expiry are those of the render that was tapped, so edits made while it runs
  // don't change the requests.
  const save = async () => {
    if (savingRef.current || chosen.length === 0) return;
    savingRef.current = true;
    setSaving(true);
    setFailedNames([]);
    const expireTime = toExpireTime(expiry);
    const failed: ShareSubject[] = [];
    try {
      // Gets the api once, before the loop. If that fails nothing has been sent, and the outer
      // catch counts all chosen subjects as failed.
      const api = await withCloudDocApi(async (a) => a);
      for (const subject of chosen) {
        try {
          const reply = await api.addCloudDocPermission(id, {
            subjectType: subject.subjectType,
            subjectId: subject.subjectId,
            permission,
            ...(expireTime ? { expireTime } : {}),
          });
          // A refusal can come as an ordinary reply, such as one with code 403 in its body, so a
          // call that doesn't throw may still have failed.
          if (!isOkReply(reply)) failed.push(subject);
        } catch {
          failed.push(subject);
        }
      }
    } catch {
      failed.push(...chosen);
    }
    const failedKeys = new Set(failed.map(subjectKey));
    if (failed.length === 0) {
      setChosen([]);
      setExpiry('');
    } else {
      // What was granted leaves the choice; what failed stays for another try.
      setChosen((c) => c.filter((s) => failedKeys.has(subjectKey(s))));
      setFailedNames(failed.map((s) => s.name));
    }
    // chosen is still the list this run started with, despite setChosen above. With 3 chosen and 1
    // failed, 1 < 3 reloads the grants; with all 3 failed, 3 < 3 is false and the list is left
    // alone.
    if (failed.length < chosen.length) {
      // The fresh list comes from the server, so old local removals are dropped; one kept could
      // hide a grant listed again under the same id.
      setRemoved(new Set());
      grants.reload();
    }
    // Reached after failures as well, since both catch blocks swallow their errors, so the button
    // becomes usable again.
    savingRef.current = false;
    setSaving(false);
  };

  const revoke = async (grant: CloudDocPermission) => {
    const grantId = String(grant.id);
    // aria-disabled doesn't block clicks, so this check is what drops a second tap while the
    // revoke runs.
    if (revokingRef.current.has(grantId)) return;
    revokingRef.current.add(grantId);
    setRevoking(new Set(revokingRef.current));
    try {
      await expectDone(withCloudDocApi((api) => api.removeCloudDocPermission(id, grantId)));
      // Builds on the latest set, so two revokes finishing close together both stay removed.
      setRemoved((r) => new Set([...r, grantId]));
    } catch {
      // Told by the request client; the grant stays listed.
    } finally {
      // Takes out this id alone, so the rows of other revokes still running stay disabled.
      revokingRef.current.delete(grantId);
      setRevoking(new Set(revokingRef.current));
    }
  };

  let list;
  // Failure comes before the empty note, so a failed load isn't read as a node without grants. The
  // note tests shown and not the loaded items, so it also appears once the last grant is revoked.
  if (grants.loading) list = <SheetSkeleton rows={2} />;
  else if (grants.failed) list = <LoadFailed text="分享权限加载失败" onRetry={grants.reload} />;
  else if (shown.length === 0) list = <p className={styles.note}>暂无分享权限</p>;
  else
    list = (
      <ul className={styles.plainList}>
        {shown.map((g) => {
          // A subject that names doesn't hold is shown by its id, such as d-404, and one without
          // an id by an empty text.
          const name = names.get(subjectKey(g)) ?? String(g.subjectId ?? '');
          const date = formatCloudDocDate(g.expireTime);
          const grantId = String(g.id);
          return (
            <li key={grantId} className={styles.grant}>
              {g.subjectType === 'DEPT' ? <FolderGlyph className={styles.deptGlyph} /> : <PersonGlyph className={styles.personGlyph} />}
              <div className={styles.targetText}>
                <p className={styles.targetTitle}>{name}</p>
                <p className={styles.targetSub}>
                  {g.permission === 'EDIT' ? '可编辑' : '可查看'}
                  {date ? ` · ${date}到期` : ''}
                </p>
              </div>
              <button
                type="button"
                className={styles.revoke}
                aria-label="删除分享"
                aria-disabled={revoking.has(grantId)}
                onClick={() => void revoke(g)}
              >
                <CloseIcon />
              </button>
            </li>
          );
        })}
      </ul>
    );

  return (
    <>
      <CloudDocSheetFrame
        title="分享权限"
        onClose={onClose}
        footer={
          <button type="button" className={styles.primary} disabled={saving || chosen.length === 0} onClick={() => void save()}>
            {saving ? '保存中...' : '保存分享'}
          </button>
        }
      >
        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <h3 className={styles.sectionTitle}>分享对象</h3>
            <button type="button" className={styles.link} onClick={() => setPickerOpen(true)}>
              选择
            </button>
          </div>
          {chosen.length === 0 ? (
            <button type="button" className={styles.pickWide} onClick={() => setPickerOpen(true)}>
              选择人员或部门
            </button>
          ) : (
            <SubjectChips subjects={chosen} onRemove={(s) => setChosen((c) => toggleSubject(c, s))} />
          )}
          {failedNames.length > 0 && (
            <p className={styles.error} role="alert">
              以下对象分享失败，请重试：{failedNames.join('、')}
            </p>
          )}
        </section>
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>权限</h3>
          <div className={styles.segment} role="radiogroup" aria-label="权限">
            {PERMISSIONS.map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={permission === value}
                className={styles.segmentButton}
                onClick={() => setPermission(value)}
              >
                {label}
              </button>
            ))}
          </div>
        </section>
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>过期时间</h3>
          <button type="button" className={styles.dateInput} aria-label="过期时间" onClick={() => setExpiryOpen(true)}>
            {expiry ? expiry.replace('T', ' ') : '请选择'}
          </button>
        </section>
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>已分享</h3>
          {list}
        </section>
      </CloudDocSheetFrame>
      <DateTimeWheelSheet
        open={expiryOpen}
        initial={expiryChoice(expiry)}
        daysAfter={SHARE_EXPIRY_DAYS_AHEAD}
        minuteStep={1}
        onConfirm={(choice) => {
          setExpiry(expiryText(choice));
          setExpiryOpen(false);
        }}
        onClear={() => setExpiry('')}
        onClose={() => setExpiryOpen(false)}
      />
      {pickerOpen && (
        <ShareTargetPicker
          selected={chosen}
          memory={memory}
          onMemory={setMemory}
          onConfirm={setChosen}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </>
  );
}
