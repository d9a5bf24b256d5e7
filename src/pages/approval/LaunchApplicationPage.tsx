/** 发起申请: every kind of application by category, with search, scroll-spy tabs and the last-tapped banner. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { readSessionText, writeSessionText } from '@/shared/storage';
import { ChevronDownIcon, CloseIcon } from '@/components/icons';
import { CenterBottomBar, CenterHeader, SearchField } from './center/CenterChrome';
import {
  ApplicationCatalog,
  firstKindLabelled,
  readScrollOffset,
  searchApplications,
  type ApplicationKind,
} from './launch/applicationCatalog';
import styles from './LaunchApplicationPage.module.css';

const SCROLL_KEY = 'launch-app-scroll';
const SPY_PAUSE_MS = 500;
/**
 * Seven colours used in turn, so the kind at index 7 gets the first one again. Inserting a kind
 * into the catalogue shifts the colour of those after it.
 */
const TILE_TINTS = ['#2563eb', '#047857', '#c2410c', '#7c3aed', '#0e7490', '#be185d', '#b45309'];

/** Each kind keeps its own tile colour, by its place in the catalogue. */
const tintOf = new Map(ApplicationCatalog.flatMap((c) => c.kinds).map((k, i) => [k.id, TILE_TINTS[i % TILE_TINTS.length]]));

/**
 * Passes the whole kind to onTap and leaves the decision to navigate to the caller, so a kind
 * without a route is drawn and tapped like the others. Search results and category lists share
 * this row.
 */
function KindRow({ kind, onTap }: { kind: ApplicationKind; onTap: (kind: ApplicationKind) => void }) {
  return (
    <li>
      <button type="button" className={styles.kind} onClick={() => onTap(kind)}>
        <span className={styles.tile} style={{ background: tintOf.get(kind.id) }} aria-hidden="true">
          {kind.label.charAt(0)}
        </span>
        <span className={styles.kindText}>
          <span className={styles.kindLabel}>{kind.label}</span>
          {kind.description && <span className={styles.kindDescription}>{kind.description}</span>}
        </span>
      </button>
    </li>
  );
}

/**
 * One scroll container shows either the category sections or, for a non-blank search, a flat
 * result list. Tab presses and the scroll observer both set `active`, which marks a tab and brings
 * it into sight. The scroll offset stays out of React state: it sits in a ref and reaches session
 * storage on unmount.
 */
export default function LaunchApplicationPage() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const [active, setActive] = useState('finance');
  // Holds the closed categories, so the empty set means that all are open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [lastLabel, setLastLabel] = useState('加班');
  const [bannerShown, setBannerShown] = useState(true);
  const listRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Section elements by category id, maintained by the ref callbacks in the markup and read by the
  // observer and by tab presses.
  const sectionRefs = useRef(new Map<string, HTMLElement>());
  const tabRefs = useRef(new Map<string, HTMLButtonElement>());
  // Clock time in milliseconds before which observer reports are dropped. The initial 0 is long
  // past, so spying works from the start.
  const spyPausedUntil = useRef(0);
  const offset = useRef(0);

  // Input of blanks alone counts as no search. The text is passed on untrimmed, since
  // searchApplications ignores surrounding blanks itself.
  const searching = search.trim() !== '';
  const results = searching ? searchApplications(search) : [];

  // The offset is kept as the list scrolls and written when the page goes,
  // so leaving never reads a list that is already gone.
  useLayoutEffect(() => {
    // A layout effect runs once the sections are in the DOM but before the browser paints, so the
    // list does not first appear at the top and then jump.
    const list = listRef.current;
    const stored = readScrollOffset(readSessionText(SCROLL_KEY));
    if (list && stored !== null) {
      list.scrollTop = stored;
      // Without this, leaving before any scroll event would overwrite a stored 420 with 0.
      offset.current = stored;
    }
    return () => writeSessionText(SCROLL_KEY, String(Math.round(offset.current)));
  }, []);

  // Scroll-spy over the sections in view; re-armed when a search ends.
  useEffect(() => {
    const list = listRef.current;
    // During a search there are no sections to observe. Where IntersectionObserver does not exist,
    // the active tab follows presses only.
    if (searching || !list || typeof IntersectionObserver === 'undefined') return;
    const order = ApplicationCatalog.map((c) => c.id);
    const observer = new IntersectionObserver(
      (entries) => {
        // While a tab press scrolls the list smoothly, sections pass through view; ignoring them
        // keeps the highlight on the pressed tab.
        if (Date.now() < spyPausedUntil.current) return;
        const visible = entries
          .filter((e) => e.isIntersecting)
          .map((e) => (e.target as HTMLElement).dataset.category ?? '')
          .sort((a, b) => order.indexOf(a) - order.indexOf(b));
        // Entries are in catalogue order and the last update wins: if the first and third
        // categories arrive in one report, the third becomes active.
        for (const id of visible) setActive(id);
      },
      { root: list, threshold: 0.3 },
    );
    // A new observer reports each target once when it starts. As the effect also depends on
    // `collapsed`, the active tab is judged again after a category opens or closes.
    for (const el of sectionRefs.current.values()) observer.observe(el);
    return () => observer.disconnect();
  }, [searching, collapsed]);

  // Keep the active tab in sight.
  useEffect(() => {
    const strip = stripRef.current;
    const tab = tabRefs.current.get(active);
    if (!strip || !tab) return;
    const left = tab.offsetLeft - strip.scrollLeft;
    // A tab that is fully visible is left where it is; otherwise it is centred. In a strip 300
    // wide and unscrolled, a tab at 280 with width 60 ends at 340, so the strip scrolls to 280 -
    // (300 - 60) / 2 = 160.
    if (left >= 0 && left + tab.offsetWidth <= strip.clientWidth) return;
    strip.scrollTo?.({ left: tab.offsetLeft - (strip.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [active]);

  const tap = useCallback(
    (kind: ApplicationKind) => {
      // The banner is updated before any navigation, so a kind without a route still leaves its
      // label there, and a banner that was closed comes back.
      setLastLabel(kind.label);
      setBannerShown(true);
      if (kind.route) navigate(kind.route);
    },
    [navigate],
  );

  const tapTab = (id: string) => {
    setActive(id);
    // Set before scrolling starts, because the scroll itself sets off observer reports.
    spyPausedUntil.current = Date.now() + SPY_PAUSE_MS;
    const list = listRef.current;
    const section = sectionRefs.current.get(id);
    // Subtracting the list's offset turns the section's into a position inside the list, provided
    // both have the same offset parent: 900 - 140 scrolls to 760. The optional call skips the
    // scroll where elements lack scrollTo.
    if (list && section) list.scrollTo?.({ top: section.offsetTop - list.offsetTop, behavior: 'smooth' });
  };

  const toggle = (id: string) =>
    setCollapsed((prev) => {
      // Changing `prev` in place would keep its identity, so React would neither render nor re-run
      // the observer effect.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <div className={styles.page}>
      <CenterHeader title="发起申请" onClose={() => navigate(-1)} />
      <SearchField value={search} onChange={setSearch} placeholder="请输入申请名称" label="搜索申请" />
      {!searching && (
        <div className={styles.tabRow}>
          <div ref={stripRef} className={styles.strip}>
            {ApplicationCatalog.map((c) => (
              <button
                key={c.id}
                type="button"
                ref={(el) => {
                  // This inline callback is new at each render, so React calls the old one with
                  // null and then the new one with the element; set and delete must stay paired.
                  // During a search the tabs are unmounted and the map is empty, which the effect
                  // that scrolls the strip allows for.
                  if (el) tabRefs.current.set(c.id, el);
                  else tabRefs.current.delete(c.id);
                }}
                className={c.id === active ? `${styles.tab} ${styles.tabOn}` : styles.tab}
                aria-current={c.id === active ? 'true' : undefined}
                onClick={() => tapTab(c.id)}
              >
                {c.label}
              </button>
            ))}
          </div>
          <button type="button" className={styles.allButton} aria-label="所有分类">
            <ChevronDownIcon />
          </button>
        </div>
      )}
      <div
        ref={listRef}
        className={styles.list}
        onScroll={(event) => {
          // Stored in a ref so that scrolling does not render the page.
          offset.current = event.currentTarget.scrollTop;
        }}
      >
        {searching ? (
          results.length === 0 ? (
            <p className={styles.empty}>未找到相关申请</p>
          ) : (
            <ul className={styles.kinds}>
              {results.map((k) => (
                <KindRow key={k.id} kind={k} onTap={tap} />
              ))}
            </ul>
          )
        ) : (
          <>
            {bannerShown && lastLabel && (
              <div className={styles.banner}>
                <span>上次编辑：</span>
                <button
                  type="button"
                  className={styles.bannerLink}
                  onClick={() => {
                    // Only the label is remembered, so where two kinds share it the first in the
                    // catalogue is tapped, whichever the user chose before.
                    const kind = firstKindLabelled(lastLabel);
                    if (kind) tap(kind);
                  }}
                >
                  {lastLabel}
                </button>
                <button type="button" className={styles.bannerClose} aria-label="关闭" onClick={() => setBannerShown(false)}>
                  <CloseIcon />
                </button>
              </div>
            )}
            {ApplicationCatalog.map((c) => {
              // Closing a category removes only its list. The section and its heading stay, so its
              // tab still has a place to scroll to and the observer still has an element to watch.
              const open = !collapsed.has(c.id);
              return (
                <section
                  key={c.id}
                  data-category={c.id}
                  aria-label={c.label}
                  className={styles.section}
                  ref={(el) => {
                    // The registered element also carries data-category, from which the observer
                    // callback learns the category id.
                    if (el) sectionRefs.current.set(c.id, el);
                    else sectionRefs.current.delete(c.id);
                  }}
                >
                  <h2 className={styles.sectionHeading}>
                    <button type="button" className={styles.sectionToggle} aria-expanded={open} onClick={() => toggle(c.id)}>
                      <span>{c.label}</span>
                      <ChevronDownIcon className={open ? styles.chevronOpen : styles.chevron} />
                    </button>
                  </h2>
                  {open && (
                    <ul className={styles.kinds}>
                      {c.kinds.map((k) => (
                        <KindRow key={k.id} kind={k} onTap={tap} />
                      ))}
                    </ul>
                  )}
                </section>
              );
            })}
          </>
        )}
      </div>
      <div className={styles.bottom}>
        <CenterBottomBar view="launch" onLaunch={() => undefined} onView={() => navigate('/approval-center')} />
      </div>
    </div>
  );
}
