/*
 * Renders a work summary: a header with date and highlights, then one row per section in the order
 * received. A section's key selects a style that says how to read an item's title and detail and
 * which colour marks the row, so sections with different fields share one row component. Unknown
 * keys fall back to a default style, and an unavailable section keeps its row with a notice, so
 * the others are unaffected.
 */
import type { AgentRecord } from '../agentTypes';
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { AlertIcon, ListIcon, SmallCheckIcon } from './cardIcons';
import { firstText, joinParts, recordsOf, textOf, textsOf } from './cardText';
import styles from './cards.module.css';

/**
 * Both functions return '' when there is nothing to show: the row then puts a placeholder for the
 * title and leaves the detail out. The tint is a CSS colour value used for the left border.
 */
interface SectionStyle {
  itemTitle: (item: AgentRecord) => string;
  itemDetail: (item: AgentRecord) => string;
  tint: string;
}

const none = () => '';

/**
 * Keyed by the section's key. Each entry reads the field names of its own kind of record, so a new
 * section kind with other fields needs an entry here.
 */
export const OverviewSectionStyles: Readonly<Record<string, SectionStyle>> = {
  CALENDAR: { itemTitle: (i) => firstText(i.title), itemDetail: (i) => joinParts([textOf(i.startTime), textOf(i.locationName)], ' · '), tint: 'var(--color-info)' },
  APPROVAL: {
    itemTitle: (i) => firstText(i.businessTitle, i.flowName),
    itemDetail: (i) => joinParts([textOf(i.nodeName), textOf(i.applicantName)], ' · '),
    tint: 'var(--color-orange)',
  },
  ATTENDANCE: {
    itemTitle: (i) => firstText(i.message, i.dayStatus),
    // Joined with a dash because the two values form a span from clock-in to clock-out, unlike the
    // unrelated details joined with a dot.
    itemDetail: (i) => joinParts([textOf(i.onDutyTime), textOf(i.offDutyTime)], ' - '),
    tint: 'var(--color-success)',
  },
  PROJECT_TASK: {
    itemTitle: (i) => firstText(i.name),
    // The deadline label is added only when a due date exists, so it never stands alone.
    itemDetail: (i) => joinParts([textOf(i.projectName), textOf(i.dueDate) ? `截止 ${textOf(i.dueDate)}` : ''], ' · '),
    tint: 'var(--color-purple)',
  },
  WEEKLY_REPORT: { itemTitle: (i) => firstText(i.projectName), itemDetail: (i) => (i.status === 'SUBMITTED' ? '已提交' : '待提交'), tint: 'var(--color-brand)' },
  SUBSCRIPTION: { itemTitle: none, itemDetail: none, tint: 'var(--color-yellow)' },
};

/**
 * Tries the two common title fields and shows no detail, since the fields of an unknown section
 * cannot be relied on.
 */
const DEFAULT_STYLE: SectionStyle = { itemTitle: (i) => firstText(i.title, i.name), itemDetail: none, tint: 'var(--gray-400)' };

export function OverviewSectionRow({ section }: { section: AgentRecord }) {
  const key = textOf(section.key);
  // hasOwn is needed because a key such as 'constructor' would otherwise find an inherited member
  // without itemTitle or itemDetail, and calling those would throw.
  const style = key && Object.hasOwn(OverviewSectionStyles, key) ? OverviewSectionStyles[key] : DEFAULT_STYLE;
  // Only this exact status marks a section as unavailable; a missing or different one is shown as
  // updated.
  const unavailable = section.status === 'UNAVAILABLE';
  // Two items per section keep the overview short. They are drawn independently of the status, so
  // items sent with an unavailable section still appear.
  const items = recordsOf(section.items).slice(0, 2);
  return (
    <div className={styles.row} style={{ borderLeft: `0.1875rem solid ${style.tint}`, paddingLeft: 'var(--space-2)' }}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{firstText(section.title) || '工作事项'}</span>
        {unavailable ? (
          <span className={`${styles.meta} ${styles.muted}`}>
            <AlertIcon />
            暂不可用
          </span>
        ) : (
          <span className={`${styles.meta} ${styles.success}`}>
            <SmallCheckIcon />
            已更新
          </span>
        )}
      </div>
      <div className={styles.line}>{unavailable ? '该模块暂时无法获取，不影响其他结果' : firstText(section.summary) || '暂无事项'}</div>
      {items.length > 0 ? (
        <div className={styles.items}>
          {items.map((item, index) => {
            const detail = style.itemDetail(item);
            return (
              <div className={styles.panel} key={`${firstText(item.id, item.projectId)}-${index}`}>
                {style.itemTitle(item) || '未命名事项'}
                {detail ? <span className={styles.panelDetail}>{detail}</span> : null}
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** The personal work overview: highlights and one row per section. */
export function WorkOverviewCard({ block }: AgentCardProps) {
  const data = asRecord(block.data) ?? {};
  // Highlights stop at three, but sections are not capped. Highlights sit in the header, so they
  // show even when there are no sections and the body is replaced by the empty text.
  const highlights = textsOf(data.highlights).slice(0, 3);
  const sections = recordsOf(data.sections);
  return (
    <section className={styles.card}>
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <ListIcon />
        </span>
        <div className={styles.headerText}>
          <h3 className={styles.title}>{firstText(block.title) || '个人工作概览'}</h3>
          <p className={styles.subtitle}>{`${textOf(data.date)} · 数据按当前账号权限汇总`}</p>
          {highlights.length > 0 ? (
            <ul className={styles.bullets}>
              {highlights.map((h, i) => (
                <li key={i}>{h}</li>
              ))}
            </ul>
          ) : null}
        </div>
      </header>
      {sections.length > 0 ? (
        <div className={styles.body}>
          {sections.map((section, index) => (
            <OverviewSectionRow key={`${textOf(section.key)}-${index}`} section={section} />
          ))}
        </div>
      ) : (
        <p className={styles.empty}>暂无可展示的工作数据</p>
      )}
    </section>
  );
}
