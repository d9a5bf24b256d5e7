/*
 * Shows the form for the tender digest's conditions and saves them together with the subscription.
 * Loading finds the tender topic and fills `settings`; the tag fields and type buttons edit that
 * state through `change`, which also clears outdated messages. Saving first collects text still
 * pending in the tag fields, then validates, sends one update and returns to the subscriptions
 * page. The footer with the save button appears only after a successful load, so the opening
 * defaults cannot be saved over settings that failed to load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isOkReply } from '@/api/reply';
import { updateSubscription } from '@/api/subscriptions';
import { PageHeader } from '@/components/PageHeader';
import { Skeleton } from '@/components/Skeleton';
import {
  AnnouncementTypes,
  BID_DAILY_CODE,
  buildSubscriptionPayload,
  NATIONWIDE,
  normalizeBidDailySettings,
  validateBidDailySettings,
  type BidDailyField,
  type BidDailySettings,
} from '@/services/subscriptionTopics';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { loadTopics } from './loadTopics';
import { TagListField, type TagListFieldHandle } from './TagListField';
import { useMountedRef } from '@/components/useMountedRef';
import styles from './BidDailySettingsPage.module.css';

export const SETTINGS_FAILED_TEXT = '订阅设置加载失败，请稍后重试';
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

/**
 * Announcement types are toggled with buttons, so they have no tag field and no handle in
 * `fieldRefs`.
 */
type TagField = Exclude<BidDailyField, 'announcementTypes'>;

interface TagSection {
  field: TagField;
  label: string;
  hint: string;
  placeholder: string;
  nationwide: boolean;
}

/**
 * The order here is both the order on screen and the order in which `save` collects pending text.
 */
const TAG_SECTIONS: readonly TagSection[] = [
  { field: 'industries', label: '关注行业', hint: '至少一项', placeholder: '例如：软件、人工智能', nationwide: false },
  { field: 'regions', label: '关注地区', hint: '全国或多个省市', placeholder: '例如：浙江省、湖州市', nationwide: true },
  { field: 'keywords', label: '匹配关键词', hint: '至少一项', placeholder: '例如：政务、数字化', nationwide: false },
  { field: 'excludedKeywords', label: '排除关键词', hint: '选填', placeholder: '例如：监理、咨询', nationwide: false },
];

const ALL_TYPES = AnnouncementTypes.map((t) => t.code as string);

/** The settings a form opens with: nationwide and every announcement type where none are set. */
export function initialBidSettings(value: unknown): BidDailySettings {
  // The defaults apply only when settings are loaded or the form is first created. A list the user
  // empties later stays empty and goes to validation as it is.
  const settings = normalizeBidDailySettings(value);
  return {
    ...settings,
    regions: settings.regions.length > 0 ? settings.regions : [NATIONWIDE],
    announcementTypes: settings.announcementTypes.length > 0 ? settings.announcementTypes : [...ALL_TYPES],
  };
}

type FieldErrors = Partial<Record<BidDailyField, string>>;

export default function BidDailySettingsPage() {
  const navigate = useNavigate();
  const refreshSummary = useSubscriptionSummaryStore((s) => s.refreshSummary);
  const [settings, setSettings] = useState<BidDailySettings>(() => initialBidSettings({}));
  const [subscribed, setSubscribed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [saveError, setSaveError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Blocks a second save at once. The `saving` state only shows after the next render, so two
  // quick presses could both still read it as false.
  const savingRef = useRef(false);
  const alive = useMountedRef();
  // Handles of the mounted tag fields, through which `save` reaches their uncommitted text. An
  // entry is missing or null while its field is not on screen, for example during loading.
  const fieldRefs = useRef<Partial<Record<TagField, TagListFieldHandle | null>>>({});

  const load = useCallback(async () => {
    setLoading(true);
    setLoadError('');
    try {
      // A list without the tender topic throws into the same catch as a failed request, so both
      // end in the same message and retry button.
      const topic = (await loadTopics()).find((t) => t.topicCode === BID_DAILY_CODE);
      if (!topic) throw new Error('no tender topic');
      // The page may have been left during the await. The finally block still runs after this
      // return, which is why it checks `alive` again.
      if (!alive.current) return;
      setSubscribed(topic.subscribed);
      setSettings(initialBidSettings(topic.settings));
    } catch {
      if (alive.current) setLoadError(SETTINGS_FAILED_TEXT);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Functional updates let several changes in one event build on each other instead of overwriting
  // one another. Only the edited field's message goes: a conflict reported under the excluded
  // keywords stays while the keywords are edited, until the excluded list itself changes or the
  // next save validates again.
  const change = useCallback((field: BidDailyField, list: string[]) => {
    setSettings((s) => ({ ...s, [field]: list }));
    setFieldErrors((errors) => {
      // Returning the same object leaves the state unchanged when there is no message to remove.
      if (errors[field] === undefined) return errors;
      const next = { ...errors };
      delete next[field];
      return next;
    });
    setSaveError('');
  }, []);

  const toggleType = (code: string) => {
    // Works on the list as last rendered. A type switched off and on again moves to the end of the
    // list.
    const list = settings.announcementTypes.includes(code)
      ? settings.announcementTypes.filter((c) => c !== code)
      : [...settings.announcementTypes, code];
    change('announcementTypes', list);
  };

  const save = async () => {
    if (savingRef.current) return;
    // Text still typed in an entry is part of what the user means to save.
    let current = settings;
    for (const { field } of TAG_SECTIONS) {
      // `settings` in this closure stays as rendered, even if committing also reports the change
      // to the page. The returned lists are therefore gathered in `current`, and null leaves a
      // field's list alone.
      const committed = fieldRefs.current[field]?.commitPending() ?? null;
      if (committed) current = { ...current, [field]: committed };
    }
    // Validation comes before the lock is taken, so an invalid form returns with the button still
    // usable.
    const result = validateBidDailySettings(current);
    if (!result.valid) {
      setFieldErrors(result.errors);
      return;
    }
    setFieldErrors({});
    savingRef.current = true;
    setSaving(true);
    setSaveError('');
    try {
      // The first argument makes saving subscribe as well, so a new subscription and a change of
      // conditions take the same path.
      const reply = await updateSubscription(BID_DAILY_CODE, buildSubscriptionPayload(true, result.settings));
      // A refusal can arrive as a normal reply; throwing sends it to the same message as a network
      // failure.
      if (!isOkReply(reply)) throw new Error('refused');
      // Not awaited, so a slow summary does not hold up the navigation. It runs even if the page
      // has been left, because the summary lives in a shared store.
      void refreshSummary();
      if (alive.current) void navigate('/subscriptions', { replace: true });
    } catch {
      if (alive.current) setSaveError(SAVE_FAILED_TEXT);
    } finally {
      // Released on success and failure alike; otherwise one failed save would block every later
      // one.
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const ready = !loading && loadError === '';

  return (
    <div className={styles.page}>
      <PageHeader title="招投标设置" onBack={() => void navigate(-1)} />
      <main className={styles.content}>
        <section className={styles.banner}>
          <p className={styles.bannerTitle}>定制你的招投标日报</p>
          <p className={styles.bannerLine}>每天09:00从全国招标、中标和采购意向中筛选与你相关的资讯。</p>
        </section>
        {subscribed && <p className={styles.note}>修改条件后从下一次日报开始生效，今天已发送的资讯不会重复推送。</p>}

        {loading ? (
          <div aria-busy="true">
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} className={styles.placeholder} />
            ))}
          </div>
        ) : loadError !== '' ? (
          <div className={styles.failed} role="alert">
            <p>{loadError}</p>
            <button type="button" className={styles.retry} onClick={() => void load()}>
              重新加载
            </button>
          </div>
        ) : (
          <div className={styles.sections}>
            {TAG_SECTIONS.map((section) => (
              <TagListField
                key={section.field}
                ref={(handle) => {
                  // React calls this with null when the field unmounts, so a handle does not
                  // outlive its field.
                  fieldRefs.current[section.field] = handle;
                }}
                label={section.label}
                hint={section.hint}
                placeholder={section.placeholder}
                values={settings[section.field]}
                error={fieldErrors[section.field]}
                nationwide={section.nationwide}
                onChange={(list) => change(section.field, list)}
              />
            ))}
            <section className={styles.types} aria-labelledby="bid-types-label">
              <div className={styles.typesHead}>
                <h2 id="bid-types-label" className={styles.typesLabel}>
                  公告类型
                </h2>
                <span className={styles.typesHint}>至少一项</span>
              </div>
              <div className={styles.typeButtons}>
                {AnnouncementTypes.map((type) => {
                  // Drives both the styling and `aria-pressed`, so the look and the announced
                  // state agree.
                  const on = settings.announcementTypes.includes(type.code);
                  return (
                    <button
                      key={type.code}
                      type="button"
                      className={on ? styles.typeOn : styles.typeOff}
                      aria-pressed={on}
                      onClick={() => toggleType(type.code)}
                    >
                      {type.label}
                    </button>
                  );
                })}
              </div>
              {fieldErrors.announcementTypes && (
                <p className={styles.error} role="alert">
                  {fieldErrors.announcementTypes}
                </p>
              )}
            </section>
          </div>
        )}
      </main>
      {ready && (
        <footer className={styles.footer}>
          {saveError !== '' && (
            <p className={styles.saveError} role="alert">
              {saveError}
            </p>
          )}
          <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
            {saving ? '保存中…' : subscribed ? '保存修改' : '保存并订阅'}
          </button>
        </footer>
      )}
    </div>
  );
}
