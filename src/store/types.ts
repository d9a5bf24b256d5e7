/** Shapes held by the app store and read by the screens. */

/** A role entry as the backend sends it: a name, or an object naming it. */
export type RoleEntry = string | Record<string, unknown>;

/** The signed-in user; `id` stays empty until the profile has been loaded once. */
export interface UserProfile {
  id: string;
  name: string;
  userName: string;
  avatarUrl: string;
  sex: string;
  department: string;
  userType: string;
  phone: string;
  email: string;
  loginDate: string;
  roles: RoleEntry[];
  roleKeys: RoleEntry[];
  roleGroup: string;
  postGroup: string;
}

export interface ContactMember {
  /** The user's server id, or "c-" + milliseconds for a contact added on this device. */
  id: string;
  name: string;
  /** Position; empty for people from the server. */
  title: string;
  phone: string;
  email: string;
}

export interface ContactDepartment {
  id: string;
  name: string;
  /** "0" for a top department. */
  parentId: string;
  ancestors: string;
  members: ContactMember[];
}

export type ThreadId = 't-system' | 't-attendance';

export interface ThreadPreview {
  kind: 'system';
  text: string;
  /** ISO time of the newest message, or a notice's backend time. */
  at: string;
}

export interface MessageThread {
  id: ThreadId;
  type: 'system' | 'attendance';
  name: string;
  last: ThreadPreview | null;
  unread: number;
}

interface ThreadMessageBase {
  id: string;
  from: 'system' | 'other';
  /** When it was added, ISO 8601 in UTC. */
  at: string;
  status: 'sent';
}

export interface ApprovalProgressMessage extends ThreadMessageBase {
  kind: 'approval_progress';
  content: string;
  businessId: string;
  isRead: boolean;
}

export interface ApprovalCcMessage extends ThreadMessageBase {
  kind: 'approval_cc';
  content: string;
  businessId: string;
  flowCode: string;
  flowName: string;
  tab: 'cc';
  isRead: boolean;
}

export interface CalendarInviteMessage extends ThreadMessageBase {
  kind: 'calendar_invite';
  scheduleId: string;
  title: string;
  inviterName: string | null;
  startTime: string;
  endTime: string;
  participants: unknown[];
  myReplyStatus: 'PENDING';
}

export type ClockNotificationSubtype = 'reminder' | 'success' | 'reminder_set' | (string & {});

export interface ClockNotificationMessage extends ThreadMessageBase {
  kind: 'clock_notification';
  subtype: ClockNotificationSubtype;
  title: string;
  body: string;
  content: string;
}

export type ThreadMessage =
  | ApprovalProgressMessage
  | ApprovalCcMessage
  | CalendarInviteMessage
  | ClockNotificationMessage;
