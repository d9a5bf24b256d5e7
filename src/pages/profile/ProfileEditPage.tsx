/** 编辑个人信息: name, sex, phone, e-mail and avatar. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import { updateUserProfile, uploadAvatar } from '@/api/profile';
import { isOkReply, replyMessage } from '@/api/reply';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { useAppStore } from '@/store/appStore';
import { formOf, phoneInput, profileChanged, profileErrors, SexOptions, uploadedImageUrl, type ProfileForm } from './profileEditRules';
import { PageHeader } from '@/components/PageHeader';
import { UserAvatar } from './UserAvatar';
import { SexChoiceSheet } from './SexChoiceSheet';
import { ChevronDownIcon } from '@/components/icons';
import styles from './profile.module.css';

/**
 * The fallback text both for a refused reply and for a thrown error while saving.
 */
const SAVE_FAILED = '保存失败，请稍后重试';

/**
 * Wraps the event-based FileReader in a promise, so `pick` can await it and catch a read error.
 * The resulting data URL lets the chosen picture be shown before it is uploaded.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'));
    reader.readAsDataURL(file);
  });
}

/**
 * A modal panel without an open flag of its own: the caller mounts it while it should be visible.
 * The backdrop is a sibling of the panel, not its parent, so a click on the panel's content does
 * not bubble into `onClose`.
 */
function Sheet({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <div className={styles.sheetLayer}>
      <div className={styles.backdrop} data-testid="sheet-backdrop" onClick={onClose} />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/**
 * Edits a copy of `start`, which also remains the baseline that decides whether anything changed.
 * `useState` reads `start` on the first render only, so a later change of the stored profile moves
 * the baseline but does not overwrite what the user has typed. The component must therefore be
 * mounted only once the profile is loaded.
 */
function EditForm({ start }: { start: ProfileForm }) {
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  const updateCurrentUserProfile = useAppStore((s) => s.updateCurrentUserProfile);
  const [form, setForm] = useState(start);
  // The picture waiting to be uploaded, or null when none was picked. `form.preview` is only what
  // the avatar shows, and can be a stored address or a data URL, so it cannot tell whether an
  // upload is due.
  const [file, setFile] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  const [avatarSheet, setAvatarSheet] = useState(false);
  const [discardSheet, setDiscardSheet] = useState(false);
  const [sexSheet, setSexSheet] = useState(false);
  const [message, setMessage] = useState('');
  const albumInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  // Errors, change and savability are worked out anew on each render rather than kept in state, so
  // they cannot fall out of step with the form. Typing a character and deleting it again makes the
  // form unchanged, and the save button is disabled again.
  const errors = profileErrors(form);
  const changed = profileChanged(form, start, file !== null);
  const savable = changed && !errors.name && !errors.phone && !errors.email;
  // Updates from the latest form, not from the one this render saw. `pick` needs that: it sets the
  // preview after an await, and text typed in the meantime would otherwise be lost.
  const set = (key: keyof ProfileForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // A code that matches no option shows the first option's label instead of leaving the button
  // without a text.
  const sexLabel = SexOptions.find((o) => o.value === form.sex)?.label ?? SexOptions[0]!.label;

  // Runs for both the album and the camera input. Without a chosen file it leaves everything as it
  // was. The file is recorded before the preview is read, so the form counts as changed at once
  // and saving does not have to wait for the preview.
  const pick = async (picked: File | undefined) => {
    if (!picked) return;
    setFile(picked);
    try {
      set('preview')(await readAsDataUrl(picked));
    } catch {
      setMessage('读取图片失败，请重新选择');
    }
  };

  // Leaves at once when nothing would be lost; otherwise it opens the sheet whose second button
  // calls `discard`.
  const back = () => {
    if (changed) setDiscardSheet(true);
    else navigate(-1);
  };

  const discard = () => {
    // With nothing to go back to (opened by its address), the profile tab takes its place.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    // `idx` is the position React Router keeps in the browser's history state. Coming from
    // /profile it is at least 1 and a step back works; at 0, or with no state at all, a step back
    // would leave the app or do nothing.
    if (idx > 0) navigate(-1);
    else navigate('/profile', { replace: true });
  };

  // Works in a fixed order: upload the picture, send the fields, patch the store, leave the page.
  // Each step runs only if the one before it succeeded, so a refused upload sends no fields and a
  // refused update leaves the store as it was. On failure the page stays open with the form intact
  // and a message below it.
  const save = async () => {
    if (!savable || saving) return;
    setSaving(true);
    // Removes the message of an earlier attempt, so a text shown after this one belongs to it.
    setMessage('');
    try {
      // With a picked file the preview is a data URL, which must not reach the store as the
      // avatar's address; the address from the upload reply takes its place.
      let avatarUrl = form.preview;
      if (file) {
        const reply = await uploadAvatar(file);
        const url = uploadedImageUrl(reply);
        // Two outcomes count as failure: a reply that is not ok, and an ok reply from which no
        // address can be read.
        if (!isOkReply(reply) || !url) {
          const failed = '头像上传失败，请稍后重试';
          // A refused reply may bring its own reason. An ok reply without an address gets the
          // fixed text, since its message would speak of success.
          setMessage(isOkReply(reply) ? failed : replyMessage(reply, failed));
          return;
        }
        avatarUrl = url;
      }
      // Trimmed here because the form keeps the text as typed: '  张伟伟  ' goes out as '张伟伟'. The
      // backend's names differ from the form's, `nickName` for the name and `phonenumber` for the
      // phone.
      const fields = { nickName: form.name.trim(), phonenumber: form.phone.trim(), email: form.email.trim(), sex: form.sex };
      const reply = await updateUserProfile(fields);
      if (!isOkReply(reply)) {
        setMessage(replyMessage(reply, SAVE_FAILED));
        return;
      }
      // Done only after the backend accepted the fields, and with the same trimmed values, so the
      // pages that read the store show the new profile without loading it again.
      updateCurrentUserProfile({ name: fields.nickName, sex: form.sex, phone: fields.phonenumber, email: fields.email, avatarUrl });
      navigate(-1);
    } catch (error) {
      // Reached when the upload or the update throws instead of replying.
      setMessage(failureText(error, SAVE_FAILED));
    } finally {
      // Runs after the early returns too; without it a refused save would leave the button
      // disabled for good.
      setSaving(false);
    }
  };

  // The `-error` id has to match the `aria-describedby` of the input, which is how a screen reader
  // ties the message to its field.
  const fieldError = (id: string, text: string) =>
    text ? (
      <p id={`${id}-error`} className={styles.fieldError}>
        {text}
      </p>
    ) : null;

  return (
    <div className={styles.page}>
      <PageHeader
        title="编辑个人信息"
        onBack={back}
        end={
          <button type="button" className={styles.headerAction} disabled={!savable || saving} onClick={() => void save()}>
            {saving ? '保存中…' : '保存'}
          </button>
        }
      />
      <div className={styles.avatarBlock}>
        <UserAvatar name={form.name} url={form.preview} large />
        <button type="button" className={styles.secondaryButton} onClick={() => setAvatarSheet(true)}>
          上传头像
        </button>
      </div>
      <div className={styles.card}>
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor="profile-name">
            姓名
          </label>
          <input id="profile-name" className={styles.input} value={form.name} aria-invalid={errors.name ? true : undefined} aria-describedby={errors.name ? 'profile-name-error' : undefined} onChange={(e) => set('name')(e.target.value)} />
          {fieldError('profile-name', errors.name)}
        </div>
        <div className={styles.field}>
          <span className={styles.fieldLabel} aria-hidden="true">
            性别
          </span>
          <button type="button" className={styles.pickerField} aria-label={`性别：${sexLabel}`} aria-haspopup="dialog" onClick={() => setSexSheet(true)}>
            <span className={form.sex ? undefined : styles.pickerPlaceholder}>{sexLabel}</span>
            <ChevronDownIcon />
          </button>
        </div>
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor="profile-phone">
            手机号
          </label>
          <input id="profile-phone" className={styles.input} inputMode="numeric" value={form.phone} aria-invalid={errors.phone ? true : undefined} aria-describedby={errors.phone ? 'profile-phone-error' : undefined} onChange={(e) => set('phone')(phoneInput(e.target.value))} />
          {fieldError('profile-phone', errors.phone)}
        </div>
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor="profile-email">
            邮箱
          </label>
          <input id="profile-email" className={styles.input} type="email" value={form.email} aria-invalid={errors.email ? true : undefined} aria-describedby={errors.email ? 'profile-email-error' : undefined} onChange={(e) => set('email')(e.target.value)} />
          {fieldError('profile-email', errors.email)}
        </div>
        <div className={styles.field}>
          <span className={styles.fieldLabel}>岗位</span>
          <span>{user.postGroup || '—'}</span>
        </div>
        <div className={styles.field}>
          <span className={styles.fieldLabel}>部门</span>
          <span>{user.department || '—'}</span>
        </div>
      </div>
      {message && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}

      <input ref={albumInput} type="file" accept="image/*" hidden onChange={(e) => void pick(e.target.files?.[0])} />
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void pick(e.target.files?.[0])} />

      <SexChoiceSheet
        open={sexSheet}
        value={form.sex}
        onChoose={(sex) => {
          // The choice goes into the form only; the backend learns of it when the user saves.
          set('sex')(sex);
          setSexSheet(false);
        }}
        onClose={() => setSexSheet(false)}
      />
      {avatarSheet && (
        <Sheet label="更换头像" onClose={() => setAvatarSheet(false)}>
          {[
            ['从相册选择', () => albumInput.current?.click()],
            ['拍照上传', () => cameraInput.current?.click()],
            [
              '删除头像',
              () => {
                // Both have to go: with the preview alone cleared, a file picked earlier would
                // still be uploaded on saving.
                setFile(null);
                set('preview')('');
              },
            ],
          ].map(([label, act]) => (
            <button
              key={label as string}
              type="button"
              className={styles.sheetButton}
              onClick={() => {
                // The action still works after the sheet is told to close, because the file inputs
                // are rendered outside it. It runs within the user's own click, which browsers
                // require before they open a file chooser.
                setAvatarSheet(false);
                (act as () => void)();
              }}
            >
              {label as string}
            </button>
          ))}
        </Sheet>
      )}
      {discardSheet && (
        <Sheet label="放弃修改" onClose={() => setDiscardSheet(false)}>
          <p className={styles.sheetText}>您有未保存的内容，是否放弃保存？</p>
          <button type="button" className={styles.sheetButton} onClick={() => setDiscardSheet(false)}>
            继续编辑
          </button>
          <button type="button" className={`${styles.sheetButton} ${styles.danger}`} onClick={discard}>
            放弃并返回
          </button>
        </Sheet>
      )}
    </div>
  );
}

/**
 * Decides between the form and its waiting states. With a profile in the store the form appears at
 * once, and it stays mounted during a later refresh. Otherwise a skeleton is shown, replaced by
 * the error and a retry button once loading has ended in failure.
 */
export default function ProfileEditPage() {
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  const loading = useAppStore((s) => s.myProfileLoading);
  const error = useAppStore((s) => s.myProfileError);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const loaded = user.id !== '';

  // Opened by its address, the page waits for the profile before it fills the form.
  useEffect(() => {
    // A failed load changes neither dependency, so the effect does not repeat the request by
    // itself; the next attempt comes from the retry button.
    if (!loaded) void refreshMyProfile();
  }, [loaded, refreshMyProfile]);

  // Split off as its own component so that its state starts from a complete profile. Were the form
  // state kept here, it would be initialised before the data arrived and stay that way.
  if (loaded) return <EditForm start={formOf(user)} />;
  return (
    <div className={styles.page}>
      <PageHeader title="编辑个人信息" onBack={() => navigate(-1)} />
      {error && !loading ? (
        <LoadFailed text={error || '个人信息加载失败'} onRetry={() => void refreshMyProfile()} />
      ) : (
        <Skeleton className={styles.formSkeleton} />
      )}
    </div>
  );
}
