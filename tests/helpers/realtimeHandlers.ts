import { vi } from 'vitest';
import type { RealtimeHandlers } from '@/services/realtime';

/** Handlers of the realtime channel that only record their calls. */
export function recordingHandlers() {
  return {
    handleInvite: vi.fn(),
    refreshSummary: vi.fn(),
    checkNewTodoTasks: vi.fn(),
    addApprovalCcMessage: vi.fn(),
    addApprovalProgressMessage: vi.fn(),
  } satisfies RealtimeHandlers;
}
