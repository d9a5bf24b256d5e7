/*
 * Draws the two filter chips and, below them, the menu that is open. It holds no state: the chosen
 * ids and the open menu come in as props, and each click is handed back through a callback. Clicks
 * on chips and menus stop here, while clicks elsewhere in the bar bubble on to the ancestors.
 */
import type { MouseEvent } from 'react';
import { ChevronDownIcon, CheckIcon, ListViewIcon } from './icons';
import {
  ALL,
  FlowKindFilterGroups,
  FlowStatusFilterGroups,
  kindOptionLabel,
  statusOptionLabel,
  type FilterOption,
} from './filters';
import styles from './FilterMenus.module.css';

export type FilterMenuId = 'kind' | 'status';

/**
 * Put on the menu containers: an option's own handler runs first, then the click ends at the menu.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

export function FilterChip({
  label,
  highlighted,
  open,
  onToggle,
}: {
  label: string;
  /**
   * Marks a filter that is in force, that is, one other than `ALL`; it is independent of `open`.
   */
  highlighted: boolean;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={highlighted ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-expanded={open}
      aria-haspopup="listbox"
      onClick={(event) => {
        // Stopped on the chip itself, since the chips lie outside the menu containers that use
        // `stop`.
        event.stopPropagation();
        onToggle();
      }}
    >
      <span>{label}</span>
      <ChevronDownIcon className={open ? styles.chevronOpen : styles.chevron} />
    </button>
  );
}

/**
 * One listbox with a single choice. If `selected` is not among these options, none is ticked,
 * which lets several lists share one value.
 */
function OptionList({
  label,
  options,
  selected,
  onChoose,
}: {
  label: string;
  options: readonly FilterOption[];
  selected: string;
  /**
   * Also called when the option already selected is clicked again.
   */
  onChoose: (id: string) => void;
}) {
  return (
    <div className={styles.options} role="listbox" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.id}
          type="button"
          role="option"
          aria-selected={option.id === selected}
          className={option.id === selected ? `${styles.option} ${styles.optionOn}` : styles.option}
          onClick={() => onChoose(option.id)}
        >
          <span>{option.label}</span>
          {option.id === selected ? <CheckIcon /> : null}
        </button>
      ))}
    </div>
  );
}

export interface FilterBarProps {
  kind: string;
  status: string;
  /**
   * One id for both menus, so opening one replaces the other and two can't be open together.
   */
  openMenu: FilterMenuId | null;
  onToggleMenu: (menu: FilterMenuId) => void;
  onKind: (id: string) => void;
  onStatus: (id: string) => void;
}

/** The kind and status chips with their drop-down menus. */
export function FilterBar({ kind, status, openMenu, onToggleMenu, onKind, onStatus }: FilterBarProps) {
  // The kind menu draws one `OptionList` per group and passes the same `kind` to each, so the tick
  // appears in the group that has that option. A group with an empty heading gets the key "all",
  // no heading line and 全部审批 as its list's label. The status options have no groups and need a
  // single list. Choosing an option doesn't close the menu here; it stays until the parent changes
  // `openMenu`.
  return (
    <div className={styles.wrap}>
      <div className={styles.row}>
        <FilterChip
          label={kindOptionLabel(kind)}
          highlighted={kind !== ALL}
          open={openMenu === 'kind'}
          onToggle={() => onToggleMenu('kind')}
        />
        <FilterChip
          label={statusOptionLabel(status)}
          highlighted={status !== ALL}
          open={openMenu === 'status'}
          onToggle={() => onToggleMenu('status')}
        />
        <button type="button" className={styles.viewButton} aria-label="切换列表视图">
          <ListViewIcon />
        </button>
      </div>
      {openMenu ? <div className={styles.dim} aria-hidden="true" /> : null}
      {openMenu === 'kind' ? (
        <div className={styles.menu} onClick={stop}>
          {FlowKindFilterGroups.map((group) => (
            <div key={group.heading || 'all'} role="group" aria-label={group.heading || undefined}>
              {group.heading ? <p className={styles.heading}>{group.heading}</p> : null}
              <OptionList label={group.heading || '全部审批'} options={group.options} selected={kind} onChoose={onKind} />
            </div>
          ))}
        </div>
      ) : null}
      {openMenu === 'status' ? (
        <div className={styles.menu} onClick={stop}>
          <OptionList label="审批状态" options={FlowStatusFilterGroups} selected={status} onChoose={onStatus} />
        </div>
      ) : null}
    </div>
  );
}
