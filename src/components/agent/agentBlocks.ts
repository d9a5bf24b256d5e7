/**
 * Which structured blocks an assistant message shows, which pending action
 * each is bound to, and where its page actions lead.
 */
import type {
  AgentBlock,
  AgentMessage,
  AgentPageAction,
  AgentPendingAction,
  AgentRecord,
  PageDestination,
  ScalarParam,
  WeeklyDraftHandoff,
  WeeklyDraftHandoffItem,
} from './agentTypes';

/**
 * Arrays and null also report typeof 'object', so both are ruled out by hand. A null result lets
 * callers chain `?.` or fall back to `{}`. The same object is returned, not a copy.
 */
export function asRecord(value: unknown): AgentRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AgentRecord) : null;
}

/**
 * Both levels pass through asRecord, so metadata of the wrong shape gives null instead of
 * throwing. The cast checks no field of the action: id and status may still be missing.
 */
export function pendingActionOf(message: AgentMessage | null | undefined): AgentPendingAction | null {
  return (asRecord(asRecord(message?.metadata)?.pendingAction) as AgentPendingAction | null) ?? null;
}

/** A copy of the message that carries the action; unchanged without one. */
export function withPendingAction(message: AgentMessage, action: AgentPendingAction | null | undefined): AgentMessage {
  // Without an action the same reference comes back, and a pendingAction already in the metadata
  // stays.
  if (!asRecord(action)) return message;
  // pendingAction is spread in last so that it replaces an older one; the message passed in is not
  // mutated.
  return { ...message, metadata: { ...(asRecord(message.metadata) ?? {}), pendingAction: action } };
}

/**
 * Compares explicitly instead of testing truthiness, so a numeric id of 0 counts as an id while an
 * empty string does not.
 */
const hasId = (action: AgentPendingAction | null | undefined) =>
  !!action && action.id !== undefined && action.id !== null && String(action.id) !== '';

/**
 * Builds the block from the action alone. The id follows from the action's id (7 gives
 * `legacy-calendar-7`), so repeated calls agree, and actionId comes after the spread so that a
 * field of that name in display cannot replace it.
 */
export function legacyCalendarBlock(action: AgentPendingAction): AgentBlock {
  const display = asRecord(action.display) ?? {};
  const title = typeof display.title === 'string' && display.title ? display.title : '新日程';
  return {
    version: 1,
    id: `legacy-calendar-${String(action.id)}`,
    type: 'CALENDAR_DRAFT',
    title: '待确认日程',
    summary: title,
    data: { ...display, actionId: action.id },
    actions: [],
  };
}

/**
 * Only version, id and type are checked. Title, summary, data and actions stay unknown, so each
 * reader has to test them itself.
 */
function isBlock(value: unknown): value is AgentBlock {
  const r = asRecord(value);
  return !!r && r.version === 1 && typeof r.id === 'string' && typeof r.type === 'string';
}

/**
 * The message's valid blocks. A pending calendar draft that no block binds
 * still gets a card of its own, so it can always be confirmed or cancelled.
 */
export function messageBlocks(message: AgentMessage | null | undefined): AgentBlock[] {
  const metadata = asRecord(message?.metadata);
  const action = pendingActionOf(message);
  // The status plays no part here, so an action that has already been executed or cancelled keeps
  // its card as well.
  const calendarAction = hasId(action) && asRecord(action?.display)?.type === 'CALENDAR_DRAFT' ? action : null;
  const raw = metadata?.blocks;
  // filter returns a new array, so the push below does not change the message's own metadata.
  const blocks = Array.isArray(raw) ? raw.filter(isBlock) : [];
  // Any CALENDAR_DRAFT block binds the action, so a message that already has one gets no second
  // card.
  if (calendarAction && !blocks.some((b) => bindPendingAction(b, calendarAction))) {
    blocks.push(legacyCalendarBlock(calendarAction));
  }
  return blocks;
}

export function bindPendingAction(block: AgentBlock, action: AgentPendingAction | null | undefined): AgentPendingAction | null {
  if (!action) return null;
  // A calendar draft takes the action it is given without comparing ids; other block types must
  // name it in data.actionId.
  if (block.type === 'CALENDAR_DRAFT') return action;
  const actionId = asRecord(block.data)?.actionId;
  // Ids are compared as text, so 7 matches '7'. Without the null checks, a block lacking an
  // actionId would match an action lacking an id, as both read 'undefined'.
  if (actionId !== undefined && actionId !== null && String(actionId) === String(action.id)) return action;
  return null;
}

/** The Markdown shown for a block without card: the bold title and the summary. */
export function fallbackMarkdown(block: AgentBlock): string {
  // Empty or non-text parts are left out, so the blank line appears only between two real parts;
  // with neither, the result is ''.
  const parts: string[] = [];
  if (typeof block.title === 'string' && block.title) parts.push(`**${block.title}**`);
  if (typeof block.summary === 'string' && block.summary) parts.push(block.summary);
  return parts.join('\n\n');
}

// ---- page actions -------------------------------------------------------------

export function isScalarParam(value: unknown): value is ScalarParam {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return false;
  // Longer values are refused, not cut: 200 characters pass, 201 do not.
  return String(value).length <= 200;
}

/**
 * Names in query go into the URL and names in state into the router state; fixedState is sent with
 * every visit.
 */
interface PageRoute {
  path: string;
  query: readonly string[];
  state: readonly string[];
  fixedState: Readonly<Record<string, string>>;
}

/**
 * The only pages an action can open. A parameter not listed for its page is dropped, so a new one
 * must be added here first. Two keys share a path and differ in the state they send.
 */
export const AgentPageRoutes: Readonly<Record<string, PageRoute>> = {
  APPROVAL_CENTER: { path: '/approval-center', query: ['tab', 'businessId', 'taskId'], state: [], fixedState: {} },
  ATTENDANCE: { path: '/attendance', query: ['tab'], state: [], fixedState: {} },
  ATTENDANCE_PATCH: { path: '/attendance/patch', query: ['date'], state: [], fixedState: {} },
  PROJECT_MANAGEMENT: { path: '/project-management', query: ['projectId'], state: [], fixedState: {} },
  PROJECT_WEEKLY: { path: '/project-management', query: [], state: ['projectId'], fixedState: { agentAction: 'OPEN_WEEKLY_REPORT' } },
  CALENDAR: { path: '/calendar', query: ['id', 'date'], state: [], fixedState: {} },
};

export function resolvePageAction(action: AgentPageAction | null | undefined, block: AgentBlock | null | undefined): PageDestination | null {
  const a = asRecord(action);
  // hasOwn keeps inherited names such as 'constructor' from passing as page keys.
  if (!a || a.kind !== 'OPEN_PAGE' || typeof a.pageKey !== 'string' || !Object.hasOwn(AgentPageRoutes, a.pageKey)) return null;
  const pageKey = a.pageKey;
  const route = AgentPageRoutes[pageKey];
  const params = asRecord(a.params) ?? {};
  // URLSearchParams does the escaping. CALENDAR with id 7 and no date ends as `/calendar?id=7`.
  const query = new URLSearchParams();
  for (const key of route.query) {
    const value = params[key];
    if (isScalarParam(value)) query.append(key, String(value));
  }
  // Copied because the lines below add keys, which would otherwise stay in the shared route table.
  const state: Record<string, unknown> = { ...route.fixedState };
  for (const key of route.state) {
    const value = params[key];
    if (isScalarParam(value)) state[key] = value;
  }
  if (pageKey === 'PROJECT_WEEKLY' && block) {
    // state.projectId was filled by the loop above and serves as fallback when the block names no
    // project, so this has to run after it.
    const handoff = buildWeeklyDraftHandoff(block, state.projectId);
    if (handoff) state.agentWeeklyDraft = handoff;
  }
  const search = query.toString();
  return {
    to: search ? `${route.path}?${search}` : route.path,
    ...(Object.keys(state).length > 0 ? { options: { state } } : {}),
    pageKey,
  };
}

// ---- weekly draft hand-off ----------------------------------------------------

export function clampText(value: unknown, limit = 200): string | undefined {
  // Numbers are not converted. Trimming comes before the cut, and blank text becomes undefined, so
  // a returned string is never empty.
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text ? text.slice(0, limit) : undefined;
}

export function dayText(value: unknown): string | undefined {
  // Cutting to 10 characters first reduces a timestamp like YYYY-MM-DDTHH:mm to its day. The
  // pattern checks the shape only, not that the day exists.
  const text = clampText(value, 10);
  return text && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined;
}

function textList(value: unknown, limit: number): string[] {
  // The first 20 entries are taken before blanks are removed, so blanks use up places and the list
  // can come out shorter.
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, 20)
    .map((entry) => clampText(entry, limit))
    .filter((entry): entry is string => entry !== undefined);
}

function handoffItem(value: unknown): WeeklyDraftHandoffItem {
  // Fields that fail their check are left unset, which the filter in buildWeeklyDraftHandoff
  // relies on; a value that is no record gives an empty item.
  const r = asRecord(value) ?? {};
  const item: WeeklyDraftHandoffItem = {};
  if (isScalarParam(r.ruleId)) item.ruleId = r.ruleId;
  const moduleName = clampText(r.moduleName, 100);
  if (moduleName !== undefined) item.moduleName = moduleName;
  const content = clampText(r.content, 2000);
  if (content !== undefined) item.content = content;
  if (isScalarParam(r.progress)) item.progress = r.progress;
  if (isScalarParam(r.hours)) item.hours = r.hours;
  return item;
}

export function buildWeeklyDraftHandoff(block: AgentBlock, fallbackProjectId: unknown): WeeklyDraftHandoff | null {
  if (block.type !== 'WEEKLY_REPORT_DRAFT') return null;
  const data = asRecord(block.data) ?? {};
  // The block's own project wins over the one from the action's parameters; with neither usable
  // there is no hand-off at all.
  const projectId = isScalarParam(data.projectId) ? data.projectId : fallbackProjectId;
  if (!isScalarParam(projectId)) return null;
  // Capped at 20 before filtering. An item needs a ruleId or a moduleName to stay; content,
  // progress or hours alone do not keep it.
  const items = (Array.isArray(data.items) ? data.items.slice(0, 20) : [])
    .map(handoffItem)
    .filter((item) => item.ruleId !== undefined || item.moduleName !== undefined);
  const handoff: WeeklyDraftHandoff = { projectId, items, unmatchedContent: textList(data.unmatchedContent, 500), warnings: textList(data.warnings, 500) };
  const weekStart = dayText(data.weekStart);
  if (weekStart) handoff.weekStart = weekStart;
  const optimizedContent = clampText(data.optimizedContent, 2000);
  if (optimizedContent) handoff.optimizedContent = optimizedContent;
  return handoff;
}
