import type { Hono } from 'hono';
import { BusinessError, ok } from '../core/envelope';
import { readJsonBody } from '../core/body';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { nextId } from '../core/state';
import { hasRole, type UserRecord } from '../core/users';
import { findPerson } from '../seed/directory';
import { instanceOfBusiness, onFlowEvent, startInstance, takesPartIn, validateCcUserIds, type FlowStatus } from './engine';
import { businessCodeOf, fileIdsField, idField, type Body } from './fields';
import { formatDateTime, formatDay, now } from './time';

/** The fields every drafted document carries. */
export interface DraftDocument {
  id: string;
  businessCode: string;
  applicantId: string;
  fileIds: string;
  selectedCcUserIds: string[];
  flowStatus: FlowStatus;
  createTime: string;
  updateTime: string;
}

/** The common fields of a new draft; `seq` is the kind's running number of the day's codes. */
export function newDraftFields(applicantId: string, codePrefix: string, seq: number, at: Date): DraftDocument {
  const time = formatDateTime(at);
  return {
    id: nextId(),
    businessCode: businessCodeOf(codePrefix, formatDay(at), seq),
    applicantId,
    fileIds: '',
    selectedCcUserIds: [],
    flowStatus: 'draft',
    createTime: time,
    updateTime: time,
  };
}

/** Reads the attachments and cc recipients a body may carry; absent fields keep their value. */
function applyDraftFields(doc: DraftDocument, body: Body): void {
  if ('fileIds' in body) doc.fileIds = fileIdsField(body);
  if ('selectedCcUserIds' in body) doc.selectedCcUserIds = validateCcUserIds(body.selectedCcUserIds);
}

/** The wire fields every document row carries besides its kind's own. */
export function draftRowFields(doc: DraftDocument): Record<string, unknown> {
  const applicant = findPerson(doc.applicantId);
  return {
    fileIds: doc.fileIds,
    selectedCcUserIds: doc.selectedCcUserIds,
    flowStatus: doc.flowStatus,
    createBy: wireId(doc.applicantId),
    createByName: applicant?.nickName ?? '',
    deptName: applicant?.deptName ?? '',
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/** Starts the document's flow, titled "<applicant>的<what>", and takes the flow's status. */
export function startDocumentFlow(
  doc: DraftDocument,
  flow: { flowCode: string; what: string; variables: Record<string, unknown> },
  at?: Date,
): void {
  const applicant = findPerson(doc.applicantId);
  const instance = startInstance({
    flowCode: flow.flowCode,
    businessId: doc.id,
    applicantId: doc.applicantId,
    variables: flow.variables,
    title: `${applicant?.nickName ?? ''}的${flow.what}`,
    businessCode: doc.businessCode,
    ccUserIds: doc.selectedCcUserIds,
    at,
  });
  // A document submitted without a saved draft is not stored yet when the flow starts.
  doc.flowStatus = instance.flowStatus;
  doc.updateTime = instance.updateTime;
}

/**
 * Whose records a list route reads: always the caller's own. A `createBy` in
 * the query (the client sends the signed-in user's id) never widens or moves
 * the list to someone else's applications.
 */
export function recordsOwner(user: UserRecord): string {
  return user.userId;
}

/** The applicant's own document while it may still change (a draft, or one sent back). */
function editableDocument<D extends DraftDocument>(docs: Map<string, D>, id: string, user: UserRecord, label: string): D {
  const doc = docs.get(id);
  if (!doc) throw new BusinessError(`${label}不存在`);
  if (doc.applicantId !== user.userId) throw new BusinessError(`无权修改他人的${label}`);
  if (doc.flowStatus === 'waiting') throw new BusinessError(`${label}正在审批中，不能修改`);
  if (doc.flowStatus === 'finish') throw new BusinessError(`${label}已审批通过，不能修改`);
  return doc;
}

/** The applicant, an administrator and the people on the document's flow may read it. */
function maySeeDocument(doc: DraftDocument, user: UserRecord): boolean {
  if (doc.applicantId === user.userId) return true;
  if (hasRole(user, 'superadmin')) return true;
  const instance = instanceOfBusiness(doc.id);
  return instance ? takesPartIn(instance, user.userId) : false;
}

/** Keeps each document's flow status and update time in step with its instance. */
export function followFlowStatus(flowCode: string, docs: () => Map<string, DraftDocument>): void {
  onFlowEvent(({ instance }) => {
    if (instance.flowCode !== flowCode) return;
    const doc = docs().get(instance.businessId);
    if (doc) {
      doc.flowStatus = instance.flowStatus;
      doc.updateTime = instance.updateTime;
    }
  });
}

/** A document kind that is drafted, read and submitted into its flow (leave, overtime). */
export interface DocumentKind<D extends DraftDocument> {
  /** The path of the kind, e.g. "/workflow/leave". */
  base: string;
  /** The document's name in messages, e.g. "请假单". */
  label: string;
  docs: () => Map<string, D>;
  newDoc: (applicantId: string, at: Date) => D;
  /** Reads the kind's own fields of a body; attachments and cc recipients are read for every kind. */
  applyFields: (doc: D, body: Body) => void;
  submitDoc: (doc: D) => void;
  row: (doc: D) => unknown;
}

/**
 * The read, draft (POST then PUT with the id) and submit-and-start-flow
 * routes of a document kind. A submit that fails leaves the draft as it was.
 */
export function registerDocumentRoutes<D extends DraftDocument>(
  app: Hono,
  kind: DocumentKind<D>,
): void {
  const { base, label } = kind;
  const editableDoc = (id: string, user: UserRecord) => editableDocument(kind.docs(), id, user, label);
  const applyFields = (doc: D, body: Body) => {
    kind.applyFields(doc, body);
    applyDraftFields(doc, body);
  };

  app.get(`${base}/:id`, (c) => {
    const user = requireUser(c);
    const id = c.req.param('id');
    if (!/^\d+$/.test(id)) throw new BusinessError(`${label} ID 格式错误`);
    const doc = kind.docs().get(id);
    if (!doc) throw new BusinessError(`${label}不存在`);
    if (!maySeeDocument(doc, user)) throw new BusinessError(`无权查看该${label}`);
    return ok(c, kind.row(doc), '查询成功');
  });

  app.post(base, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    if (idField(body)) throw new BusinessError(`新建${label}不能指定 ID，请使用修改`);
    const doc = kind.newDoc(user.userId, now());
    applyFields(doc, body);
    kind.docs().set(doc.id, doc);
    return ok(c, kind.row(doc), '草稿已保存');
  });

  app.put(base, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const id = idField(body);
    if (!id) throw new BusinessError(`${label} ID 不能为空`);
    const doc = editableDoc(id, user);
    applyFields(doc, body);
    doc.updateTime = formatDateTime(now());
    return ok(c, kind.row(doc), '草稿已保存');
  });

  app.post(`${base}/submitAndFlowStart`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const id = idField(body);
    // The saved draft becomes the submitted document; without one a new document is made.
    const doc = id ? editableDoc(id, user) : kind.newDoc(user.userId, now());
    const before = { ...doc };
    try {
      applyFields(doc, body);
      kind.submitDoc(doc);
    } catch (err) {
      Object.assign(doc, before);
      throw err;
    }
    kind.docs().set(doc.id, doc);
    const instance = instanceOfBusiness(doc.id)!;
    return ok(
      c,
      {
        id: wireId(doc.id),
        businessId: wireId(doc.id),
        instanceId: wireId(instance.id),
        businessCode: doc.businessCode,
        flowStatus: instance.flowStatus,
      },
      '提交成功',
    );
  });
}
